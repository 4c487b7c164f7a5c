import { isValidElement, type ReactElement } from 'react';
import { Trans } from 'react-i18next';

/** Whether a node is a translated rich-text element, which views should style like text. */
export function isTransComponent(node: unknown): node is ReactElement {
  if (!isValidElement(node)) return false;
  const type = node.type as unknown;
  if (type === Trans) return true;
  return (
    (typeof type === 'function' || (typeof type === 'object' && type !== null)) &&
    (type as { name?: unknown }).name === 'Trans'
  );
}
