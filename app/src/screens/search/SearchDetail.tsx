import { PageLayout } from "../../shell/components/PageLayout";

// The result tabs and the query settings drawer come with the search results screens.
export default function SearchDetail() {
  return <PageLayout />;
}
