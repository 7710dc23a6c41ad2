import { configure } from "mobx";

// Store fields are read and assigned directly from anywhere (screens, other stores), not through actions.
configure({ enforceActions: "never" });
