// Some buttons act on touch-down (onPressIn). On the web the press library reports a quick tap's press-in only
// when the button also has an onPress, so those buttons pass this as their onPress.
export const ACTS_ON_TOUCH_DOWN = (): void => undefined;
