import type { ReactTestInstance } from 'react-test-renderer';

const ROLES = new Set(['button', 'link', 'tab', 'checkbox', 'switch', 'radio', 'menuitem']);

const isTouchable = (node: ReactTestInstance) =>
  typeof node.type === 'string' &&
  (node.props.onClick !== undefined || node.props.onResponderRelease !== undefined);

/** The text a screen reader reads for a node: its label, or the texts inside it. */
export function accessibleName(node: ReactTestInstance): string {
  const label = node.props.accessibilityLabel ?? node.props['aria-label'];
  if (typeof label === 'string' && label.trim() !== '') return label;
  return node
    .findAll((n) => (n.type as unknown) === 'Text')
    .flatMap((text) => [text.props.children].flat())
    .filter((part) => typeof part === 'string' || typeof part === 'number')
    .join('')
    .trim();
}

/** The touchable areas of a rendered tree that lack a role or a name, described. */
export function unnamedTouchables(root: ReactTestInstance): string[] {
  return root.findAll(isTouchable).flatMap((node) => {
    const role = node.props.accessibilityRole ?? node.props.role;
    const name = accessibleName(node);
    if (ROLES.has(role) && name !== '') return [];
    return [
      `role ${JSON.stringify(role)}, name ${JSON.stringify(name)}, testID ${node.props.testID}`,
    ];
  });
}
