/** @jest-environment jsdom */
import { renderHook } from '@testing-library/react-native';
import type { RefObject } from 'react';
import type { View } from 'react-native';

import { useModalFocus } from './modalFocus.web';

/** A view's ref as React Native Web fills it: the element itself. */
const refOf = (element: HTMLElement) => ({ current: element }) as unknown as RefObject<View>;

function element(parent: HTMLElement, id: string, ...children: string[]): HTMLElement {
  const node = document.createElement('div');
  node.id = id;
  for (const child of children) element(node, child);
  parent.appendChild(node);
  return node;
}

const byId = (id: string) => document.getElementById(id)!;
const inert = (...ids: string[]) => ids.filter((id) => byId(id).hasAttribute('inert'));

/** An in-page sheet in the app's root, beside the page, and the sheet's hook held open. */
function openSheet() {
  const root = element(document.body, 'root');
  element(root, 'page', 'title', 'list');
  const overlay = element(root, 'sheet-overlay', 'sheet');
  return renderHook(() =>
    useModalFocus(refOf(byId('sheet')), { active: true, inertOutside: refOf(overlay) }),
  );
}

/** A layer React Native Web puts at the end of the body for a window (a Modal). */
const windowLayer = (id: string, ...children: string[]) => element(document.body, id, ...children);

afterEach(() => {
  document.body.innerHTML = '';
});

describe('an in-page sheet makes what lies below it inert (web)', () => {
  it('leaves alone the empty layer of a window drawn later over it, a dialog or a menu', async () => {
    const dialogLayer = windowLayer('dialog-layer');
    const sheet = openSheet();
    expect(inert('page', 'dialog-layer', 'sheet-overlay')).toEqual(['page']);
    // The dialog opens over the sheet, in the layer made for it beforehand.
    element(dialogLayer, 'dialog', 'dialog-title');
    element(windowLayer('menu-layer'), 'menu');
    await Promise.resolve();
    expect(inert('dialog-layer', 'menu-layer')).toEqual([]);
    sheet.unmount();
    expect(inert('page')).toEqual([]);
  });

  it('makes a window shown below it inert, and gives its layer back once that window closes', async () => {
    const below = windowLayer('below-layer', 'notice');
    const sheet = openSheet();
    expect(inert('page', 'below-layer')).toEqual(['page', 'below-layer']);
    below.replaceChildren();
    await Promise.resolve();
    expect(inert('below-layer')).toEqual([]);
    // The same layer drawn again (the window opened again) is above the sheet now.
    element(below, 'notice-again');
    await Promise.resolve();
    expect(inert('below-layer')).toEqual([]);
    sheet.unmount();
    expect(inert('page', 'below-layer')).toEqual([]);
  });

  it('keeps what another overlay made inert until both have closed', () => {
    const first = openSheet();
    const second = renderHook(() =>
      useModalFocus(refOf(byId('sheet')), {
        active: true,
        inertOutside: refOf(byId('sheet-overlay')),
      }),
    );
    first.unmount();
    expect(inert('page')).toEqual(['page']);
    second.unmount();
    expect(inert('page')).toEqual([]);
  });
});
