// Under Node (tests, benchmarks) the SDK's Node build talks to the server directly.
import Parse from "parse/node";

import { applyConnection } from "./applyConnection";
import { defaultConnection } from "./connection";

// Node keeps no current user unless told to; the app relies on one, as on the phone.
Parse.User.enableUnsafeCurrentUser();
applyConnection(Parse, defaultConnection());

export default Parse;
