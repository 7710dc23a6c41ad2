// Every UTF-16 unit must be a CJK unified ideograph of the basic block; the corpus holds nothing else.
const CHINESE = /^[\u4e00-\u9fa5]+$/;

export function isChinese(text: string): boolean {
  return CHINESE.test(text);
}
