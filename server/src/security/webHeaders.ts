// Headers of the web app's answers: the page runs only the export's own bundle and talks only to its own origin
// and the API's, no other site may frame it (a frame could dress a sign-in of its own as the app's), and no answer
// is read as a type other than the one it declares.
import type { ServerResponse } from "node:http";

function contentSecurityPolicy(publicServerURL: string): string {
  const api = new URL(publicServerURL).origin;
  return [
    "default-src 'self'",
    "script-src 'self'",
    // React Native Web writes its styles into style elements, and the export's page carries its reset inline.
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "img-src 'self' data: blob:",
    `connect-src 'self' ${api}`,
    // The web screen frames the app's own site only (it checks), which a build may place on another origin.
    "frame-src 'self' https:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}

/** Sets the headers on every answer of the web app. */
export function webAppHeaders(publicServerURL: string): (res: ServerResponse) => void {
  const policy = contentSecurityPolicy(publicServerURL);
  return (res) => {
    res.setHeader("Content-Security-Policy", policy);
    res.setHeader("X-Content-Type-Options", "nosniff");
    res.setHeader("X-Frame-Options", "DENY");
    res.setHeader("Referrer-Policy", "same-origin");
  };
}
