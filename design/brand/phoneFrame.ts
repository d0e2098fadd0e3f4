/** The desktop window's phone frame as its stylesheet draws it, and the window it needs. */
export interface PhoneFrame {
  condition: string;
  width: string;
  height: string;
  border: string;
  radius: string;
  margin: string;
}

/** Read from the frame's own rule in the frame's stylesheet; null when the rule is not there. */
export function readPhoneFrame(sheet: CSSStyleSheet | undefined): PhoneFrame | null {
  const selector = '.desktop';
  if (sheet) {
    for (const rule of Array.from(sheet.cssRules)) {
      if (!(rule instanceof CSSMediaRule)) continue;
      const frame = Array.from(rule.cssRules).find(
        (inner): inner is CSSStyleRule => inner instanceof CSSStyleRule && inner.selectorText === selector,
      );
      if (!frame) continue;
      const style = frame.style;
      return {
        condition: rule.conditionText,
        width: style.width,
        height: style.height,
        border: style.border,
        radius: style.borderRadius,
        margin: style.margin,
      };
    }
  }
  return null;
}
