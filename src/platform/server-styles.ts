/**
 * Style sheets in HTML from outside apply only inside the box they arrive in. Each `<style>` is
 * read by the browser's own CSS parser and written again as one `@scope` block with no prelude,
 * whose root is the element that holds the `<style>`: its rules reach that element's subtree and
 * nothing else of the app. What cannot be scoped (imports, fonts, animations, and every other
 * rule that defines a name for the whole page) is dropped, and a sheet whose rewriting does not
 * read back as one scoped block is removed whole.
 */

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
function scopedText(rules: CSSRuleList): string {
  let text = '';
  for (const rule of Array.from(rules)) {
    if (rule instanceof CSSStyleRule) {
      text += `${rule.selectorText} {${rule.style.cssText}${scopedText(rule.cssRules)}}`;
    } else if (isNestedDeclarations(rule)) {
      text += rule.style.cssText;
    } else if (rule instanceof CSSGroupingRule) {
      const prelude = conditionPrelude(rule);
      if (prelude !== undefined) text += `${prelude} {${scopedText(rule.cssRules)}}`;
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
export function scopedStyleText(css: string): string | undefined {
  if (!known(globalThis.CSSScopeRule)) return undefined;
  const sheet = parsedSheet(css);
  if (!sheet) return undefined;
  const scoped = `@scope {${scopedText(sheet.cssRules)}}`;
  const check = parsedSheet(scoped)?.cssRules;
  return check?.length === 1 && check[0] instanceof CSSScopeRule ? scoped : undefined;
}

/** Scopes every style sheet of a sanitized fragment to the element that holds it. */
export function scopeServerStyles(root: DocumentFragment): void {
  for (const style of Array.from(root.querySelectorAll('style'))) {
    const scoped = scopedStyleText(style.textContent ?? '');
    if (scoped === undefined) style.remove();
    else style.textContent = scoped;
  }
}
