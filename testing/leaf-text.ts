/** The texts of a block as a reader sees them: one per element that holds text, separated by blanks. */
export function leafText(root: Element | null | undefined): string {
  const leaves = Array.from(root?.querySelectorAll('*') ?? []).filter((el) => el.children.length === 0)
  return leaves
    .map((el) => el.textContent?.replace(/\s+/g, ' ').trim())
    .filter(Boolean)
    .join(' ')
}
