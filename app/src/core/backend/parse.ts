// Under Node (tests, benchmarks) the SDK's Node build talks to the server directly.
import Parse from "parse/node";

import { defaultConnection } from "./connection";
import { applyConnection } from "./connectionSettings";

// Node keeps no current user unless told to; the app relies on one, as on the phone.
Parse.User.enableUnsafeCurrentUser();
applyConnection(Parse, defaultConnection());

export default Parse;
