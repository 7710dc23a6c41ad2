import { APP_NAME } from "@/shell/appName";

import { PrivacyPolicyText } from "./privacyPolicy";
import { UserAgreementText } from "./userAgreement";

export const APP_NAME_PLACEHOLDER = "{{app_name}}";

export function fillAppName(text: string, name: string): string {
  return text.replaceAll(APP_NAME_PLACEHOLDER, name);
}

/** The agreement screens follow every paragraph with an empty line. */
export function doubleLineBreaks(text: string): string {
  return text.replace(/\n/g, "\n\n");
}

// Filled once, when the texts are first loaded.
export const UserAgreement = fillAppName(UserAgreementText, APP_NAME);
export const PrivacyPolicy = fillAppName(PrivacyPolicyText, APP_NAME);
