// A page cannot close the browser tab that the user opened; BackHandler does nothing here.
export function exitApp(): void {}
