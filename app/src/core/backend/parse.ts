// Under Node (tests, benchmarks) the SDK's Node build talks to the server directly.
import Parse from "parse/node";

export default Parse;
