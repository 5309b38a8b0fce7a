// Whether the scene's style sheets could give any element ::before or ::after content at all. Asking
// for the computed style of both pseudo-elements of every box is among the dearest reads of a frame,
// and most scenes write no such rule.
const NAMES_PSEUDO = /before|after/i;

function mentionsPseudo(rules: CSSRuleList): boolean {
  for (let i = 0; i < rules.length; i++) {
    const rule = rules[i] as CSSRule & { selectorText?: string; cssRules?: CSSRuleList; styleSheet?: CSSStyleSheet | null };
    if (rule.selectorText !== undefined && NAMES_PSEUDO.test(rule.selectorText)) return true;
    // Grouping rules (@media, @supports, @layer, @container), nested style rules and @import.
    if (rule.cssRules && mentionsPseudo(rule.cssRules)) return true;
    if (rule.styleSheet && sheetMentionsPseudo(rule.styleSheet)) return true;
  }
  return false;
}

function sheetMentionsPseudo(sheet: CSSStyleSheet): boolean {
  try {
    return mentionsPseudo(sheet.cssRules);
  } catch {
    // A sheet whose rules cannot be read may hold anything.
    return true;
  }
}

/** Whether a rule of the document's own or adopted sheets has a selector that may name ::before or ::after. */
export function pseudoContentPossible(doc: Document): boolean {
  const sheets = [...Array.from(doc.styleSheets), ...doc.adoptedStyleSheets];
  return sheets.some(sheetMentionsPseudo);
}

/** The browser's own sheet gives quotes to the pseudo-elements of `q`, whatever the scene writes. */
export const hasOwnPseudoContent = (element: Element): boolean => element.localName === "q";
