// Names for the parts the control kit draws without one: its empty-state picture is decoration,
// and its uploader's hidden file field is named by the tile it stands in.
const FIXES: [selector: string, fix: (el: Element) => void][] = [
  ['.van-empty__image img:not([alt])', (el) => el.setAttribute('alt', '')],
  ['.van-uploader__input:not([aria-label])', (el) => el.setAttribute('aria-label', '上传图片')],
]

function fixUnder(root: Element): void {
  for (const [selector, fix] of FIXES) {
    if (root.matches(selector)) fix(root)
    root.querySelectorAll(selector).forEach(fix)
  }
}

/** Names the kit's parts now and whenever new ones appear. */
export function nameKitParts(root: HTMLElement = document.body): void {
  fixUnder(root)
  new MutationObserver((records) => {
    for (const r of records) for (const n of r.addedNodes) if (n.nodeType === 1) fixUnder(n as Element)
  }).observe(root, { childList: true, subtree: true })
}
