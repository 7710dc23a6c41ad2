/*
 * Passes the privacy policy text to the shared agreement page.
 */
import { PrivacyPolicy } from "@/content/agreements";

import AgreementPage from "./AgreementPage";

export default function PrivateAgreement() {
  return <AgreementPage text={PrivacyPolicy} />;
}
