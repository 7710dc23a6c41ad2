/*
 * Passes the user agreement text to the shared agreement page.
 */
import { UserAgreement as UserAgreementText } from "@/content/agreements";

import AgreementPage from "./AgreementPage";

export default function UserAgreement() {
  return <AgreementPage text={UserAgreementText} />;
}
