/*
 * Checks what a screen reader meets where a glyph is drawn: nothing without a label, a named image
 * with one.
 */
import { render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { HIDDEN_TOO } from '../../testing/render';
import { CommunityGlyph, MaterialGlyph, materialGlyph } from './icons';

describe('icon glyphs', () => {
  // (The page's accessible names are checked in the browser: e2e/axe.ts.)
  it('hides a glyph from readers, so a control is named by its words alone', () => {
    render(
      <Pressable accessibilityRole="button">
        <MaterialGlyph name="login" size={18} color="#000" testID="material" />
        <CommunityGlyph name="fire" size={18} color="#000" testID="community" />
        <Text>Masuk {materialGlyph('check', 12, '#000', { testID: 'inline' })}</Text>
      </Pressable>,
    );
    for (const id of ['material', 'community', 'inline']) {
      // Both queries are needed: the first alone would also pass for a glyph that was never drawn.
      expect(screen.queryByTestId(id)).toBeNull();
      expect(screen.getByTestId(id, HIDDEN_TOO)).toHaveProp('aria-hidden', true);
    }
  });

  it('names a glyph that carries meaning of its own as an image, never by its character', () => {
    render(<MaterialGlyph name="verified" size={18} color="#000" label="Terverifikasi" />);
    // On the outer text aria-hidden would hide the name too, so it belongs on the inner character
    // alone.
    expect(screen.getByRole('img', { name: 'Terverifikasi' })).not.toHaveProp('aria-hidden');
  });
});
