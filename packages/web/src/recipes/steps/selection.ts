/** The attribute on each drawn piece of a step text that holds the piece's start offset. */
export const SEGMENT_OFFSET_ATTRIBUTE = 'data-offset';

export interface TextRange {
  start: number;
  end: number;
}

/**
 * Offset of a selection boundary in the description, or null when it lies outside every piece
 * (on the paragraph itself, or inside a tooltip bubble, which carries no offset).
 */
function boundaryOffset(node: Node, offset: number, paragraph: Element): number | null {
  let local: number;
  if (node.nodeType === Node.TEXT_NODE) local = offset;
  else local = offset === 0 ? 0 : (node.firstChild?.textContent?.length ?? 0);

  for (let current: Node | null = node; current !== null && current !== paragraph; current = current.parentNode) {
    if (current instanceof Element && current.hasAttribute(SEGMENT_OFFSET_ATTRIBUTE)) {
      const pieceStart = Number(current.getAttribute(SEGMENT_OFFSET_ATTRIBUTE));
      return Number.isInteger(pieceStart) ? pieceStart + local : null;
    }
  }
  return null;
}

/** The document's selection as offsets in the description drawn in `paragraph`, or null. */
export function selectionToOffsets(paragraph: Element | null, selection: Selection | null = document.getSelection()): TextRange | null {
  if (!selection || selection.isCollapsed || selection.rangeCount === 0 || !paragraph) return null;
  const range = selection.getRangeAt(0);
  if (!paragraph.contains(range.commonAncestorContainer)) return null;
  const a = boundaryOffset(range.startContainer, range.startOffset, paragraph);
  const b = boundaryOffset(range.endContainer, range.endOffset, paragraph);
  if (a === null || b === null || a === b) return null;
  return { start: Math.min(a, b), end: Math.max(a, b) };
}
