// Web views before Chromium 87 miss some logical properties and the inset shorthand (and before 69
// all of them). Each rule that
// uses one gets physical copies in a block that only such browsers apply: sides that do not depend on
// the direction as they are, start and end once under [dir='ltr'] and once under [dir='rtl']. Browsers
// that read logical properties skip the block and keep the rule as written.
const SUPPORTS = 'not (inset-inline-start: 0)';

const split = (value) => value.trim().split(/\s+(?![^(]*\))/);

/** [property, value, direction | null] for one logical declaration, or null for any other. */
function physical(prop, value) {
  const pair = (a) => {
    const [start, end = start] = split(value);
    return start === end
      ? [[a('left'), start, null], [a('right'), start, null]]
      : [[a('left'), start, 'ltr'], [a('right'), end, 'ltr'], [a('right'), start, 'rtl'], [a('left'), end, 'rtl']];
  };
  const side = (a, start) => [[a(start ? 'left' : 'right'), value, 'ltr'], [a(start ? 'right' : 'left'), value, 'rtl']];
  let m;
  if (prop === 'inset') {
    const [top, right = top, bottom = top, left = right] = split(value);
    return [['top', top, null], ['right', right, null], ['bottom', bottom, null], ['left', left, null]];
  }
  if ((m = /^(margin|padding)-inline$/.exec(prop))) return pair((s) => `${m[1]}-${s}`);
  if (prop === 'inset-inline') return pair((s) => s);
  if ((m = /^border-inline(-width|-style|-color)?$/.exec(prop))) return [[`border-left${m[1] ?? ''}`, value, null], [`border-right${m[1] ?? ''}`, value, null]];
  if ((m = /^(margin|padding)-inline-(start|end)$/.exec(prop))) return side((s) => `${m[1]}-${s}`, m[2] === 'start');
  if ((m = /^inset-inline-(start|end)$/.exec(prop))) return side((s) => s, m[1] === 'start');
  if ((m = /^border-inline-(start|end)(-width|-style|-color)?$/.exec(prop))) return side((s) => `border-${s}${m[2] ?? ''}`, m[1] === 'start');
  if ((m = /^(margin|padding)-block$/.exec(prop))) {
    const [start, end = start] = split(value);
    return [[`${m[1]}-top`, start, null], [`${m[1]}-bottom`, end, null]];
  }
  if ((m = /^(margin|padding)-block-(start|end)$/.exec(prop))) return [[`${m[1]}-${m[2] === 'start' ? 'top' : 'bottom'}`, value, null]];
  if ((m = /^inset-block-(start|end)$/.exec(prop))) return [[m[1] === 'start' ? 'top' : 'bottom', value, null]];
  return null;
}

const underDir = (selector, dir) =>
  selector.split(/,(?![^(]*\))/).map((s) => {
    const t = s.trim();
    return /^(html|:root)\b/.test(t) ? t.replace(/^(html|:root)/, `$1[dir='${dir}']`) : `[dir='${dir}'] ${t}`;
  }).join(', ');

export default function logicalFallbacks() {
  return {
    postcssPlugin: 'logical-fallbacks',
    OnceExit(root, { AtRule, Rule, Declaration }) {
      root.walkRules((rule) => {
        if (rule.parent?.type === 'atrule' && rule.parent.name === 'supports' && rule.parent.params === SUPPORTS) return;
        if (rule.parent?.type === 'atrule' && /keyframes$/.test(rule.parent.name)) return;
        // A rule written for one direction already says which side it means.
        if (rule.selector.includes('[dir')) return;
        const groups = { null: [], ltr: [], rtl: [] };
        rule.each((node) => {
          if (node.type !== 'decl') return;
          for (const [prop, value, dir] of physical(node.prop, node.value) ?? []) groups[dir].push(new Declaration({ prop, value, important: node.important }));
        });
        if (!groups.null.length && !groups.ltr.length) return;
        const block = new AtRule({ name: 'supports', params: SUPPORTS });
        if (groups.null.length) block.append(new Rule({ selector: rule.selector, nodes: groups.null }));
        if (groups.ltr.length) block.append(new Rule({ selector: underDir(rule.selector, 'ltr'), nodes: groups.ltr }));
        if (groups.rtl.length) block.append(new Rule({ selector: underDir(rule.selector, 'rtl'), nodes: groups.rtl }));
        rule.after(block);
      });
    },
  };
}
logicalFallbacks.postcss = true;
