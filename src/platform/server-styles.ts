/**
 * Style sheets in HTML from outside apply only inside the box they arrive in. Each `<style>` is
 * read by the browser's own CSS parser and written again as one `@scope` block with no prelude,
 * whose root is the element that holds the `<style>`: its rules reach that element's subtree and
 * nothing else of the app. What cannot be scoped (imports, fonts, animations, and every other
 * rule that defines a name for the whole page) is dropped, and a sheet whose rewriting does not
 * read back as one scoped block is removed whole. Selectors that would test the app around the
 * box are dropped too (`server-selectors.ts`).
 *
 * Each server text gets a budget of style: the browser's style work grows with the rules and
 * the elements they are matched against, and `:has()` rules are matched again as the content
 * beneath them changes, so a text carries at most so many of each; what lies past the budget is
 * dropped, in order, and the content stays.
 */
import { confinedSelectors } from './server-selectors';

/** Characters of style sheets in one server text; a sheet that does not fit is removed. */
export const MAX_STYLE_TEXT = 32 * 1024;
/** Style rules (nested ones included) in one server text. */
export const MAX_STYLE_RULES = 512;
/** Selectors with `:has()` in one server text. */
export const MAX_HAS_SELECTORS = 16;

interface StyleBudget {
  rules: number;
  hasSelectors: number;
}

const HAS = /:has\(/i;

/** The selectors of a rule that stay in the box and fit the budget, or undefined. */
function keptSelectors(selectorText: string, budget: StyleBudget): string | undefined {
  if (budget.rules <= 0) return undefined;
  const confined = confinedSelectors(selectorText);
  if (confined === undefined) return undefined;
  // Counted per rule: a list holds its selectors in one rule.
  if (HAS.test(confined)) {
    if (budget.hasSelectors <= 0) return undefined;
    budget.hasSelectors -= 1;
  }
  budget.rules -= 1;
  return confined;
}

/** Grouping rules kept with their conditions; their own rules are filtered the same way. */
function conditionPrelude(rule: CSSRule): string | undefined {
  if (rule instanceof CSSMediaRule) return `@media ${rule.media.mediaText}`;
  if (rule instanceof CSSSupportsRule) return `@supports ${rule.conditionText}`;
  if (rule instanceof CSSContainerRule) return `@container ${rule.conditionText}`;
  return undefined;
}

/**
 * Whether the browser has this kind of rule. Asked of the type, since where the browser lacks
 * one, an element of server HTML named after it would answer under that global name.
 */
const known = (kind: unknown): boolean => typeof kind === 'function';

/** Declarations written after a nested rule, which the browser keeps as a rule of their own. */
const isNestedDeclarations = (rule: CSSRule): rule is CSSNestedDeclarations =>
  known(globalThis.CSSNestedDeclarations) && rule instanceof CSSNestedDeclarations;

/**
 * The rules that can live inside a scope, as text the browser itself wrote. A style rule's own
 * nested rules are filtered too: a layer or a scope written inside one is dropped like one at
 * the top.
 */
function scopedText(rules: CSSRuleList, budget: StyleBudget): string {
  let text = '';
  for (const rule of Array.from(rules)) {
    if (rule instanceof CSSStyleRule) {
      const selectors = keptSelectors(rule.selectorText, budget);
      if (selectors !== undefined)
        text += `${selectors} {${rule.style.cssText}${scopedText(rule.cssRules, budget)}}`;
    } else if (isNestedDeclarations(rule)) {
      text += rule.style.cssText;
    } else if (rule instanceof CSSGroupingRule) {
      const prelude = conditionPrelude(rule);
      if (prelude !== undefined) text += `${prelude} {${scopedText(rule.cssRules, budget)}}`;
    }
  }
  return text;
}

function parsedSheet(text: string): CSSStyleSheet | undefined {
  try {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(text);
    return sheet;
  } catch {
    return undefined;
  }
}

/** The text of a style sheet scoped to its holder, or undefined when it cannot be. */
function scopedStyleText(css: string, budget: StyleBudget): string | undefined {
  if (!known(globalThis.CSSScopeRule)) return undefined;
  const sheet = parsedSheet(css);
  if (!sheet) return undefined;
  const scoped = `@scope {${scopedText(sheet.cssRules, budget)}}`;
  const check = parsedSheet(scoped)?.cssRules;
  return check?.length === 1 && check[0] instanceof CSSScopeRule ? scoped : undefined;
}

/**
 * Scopes every style sheet of one sanitized server text to the element that holds it, within
 * the text's budget.
 */
export function scopeServerStyles(root: DocumentFragment): void {
  const budget: StyleBudget = { rules: MAX_STYLE_RULES, hasSelectors: MAX_HAS_SELECTORS };
  let textLeft = MAX_STYLE_TEXT;
  for (const style of Array.from(root.querySelectorAll('style'))) {
    const css = style.textContent ?? '';
    textLeft -= css.length;
    const scoped = textLeft >= 0 ? scopedStyleText(css, budget) : undefined;
    if (scoped === undefined) style.remove();
    else style.textContent = scoped;
  }
}
