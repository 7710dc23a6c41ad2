export * from "./cantonesePitch";
export * from "./categories";
export * from "./classicalRhymes";
export * from "./initials";
export * from "./limits";
export * from "./lineClasses";
export * from "./rhymeStandards";
export * from "./rhymeWhere";
