import type { ReactTestRendererJSON } from 'react-test-renderer';

type Rendered = ReactTestRendererJSON | ReactTestRendererJSON[] | null;

/**
 * Every text on screen, in order. Screen tests render through react-native-web,
 * whose text nodes are plain host elements that the text queries do not see.
 */
export function renderedTexts(tree: Rendered): string[] {
  const out: string[] = [];
  const walk = (node: Rendered | string) => {
    if (node === null) return;
    if (typeof node === 'string') {
      out.push(node);
      return;
    }
    if (Array.isArray(node)) {
      node.forEach(walk);
      return;
    }
    (node.children ?? []).forEach(walk);
  };
  walk(tree);
  return out;
}

/** Props of the host element whose data-testid (react-native-web's form of testID) is `id`. */
export function hostProps(tree: Rendered, id: string): Record<string, unknown> | null {
  let found: Record<string, unknown> | null = null;
  const walk = (node: Rendered | string) => {
    if (found || node === null || typeof node === 'string') return;
    if (Array.isArray(node)) {
      node.forEach(walk);
      return;
    }
    if (node.props['data-testid'] === id) {
      found = node.props;
      return;
    }
    (node.children ?? []).forEach(walk);
  };
  walk(tree);
  return found;
}
