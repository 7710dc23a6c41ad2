export * from "./categories";
export * from "./characterVariants";
export * from "./initials";
export * from "./limits";
export * from "./lineClasses";
export * from "./rhymeStandards";
export * from "./rhymeWhere";
