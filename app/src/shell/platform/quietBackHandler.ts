// Phones have a back button, whose listeners stay as they are.
export function quietBackHandler(): void {}
