/*
 * Follows one hook through hiding, showing again and unmounting, and reads the room id held by the
 * push service after each step.
 */
import { renderHook } from '@testing-library/react-native';

import { createTestPushServices } from '../../../testing/testPushServices';
import { useActiveChatRoom } from './useActiveChatRoom';

describe('useActiveChatRoom', () => {
  it('marks the room while shown and forgets it on leaving, unless another room took over', () => {
    const { push } = createTestPushServices();
    const view = renderHook(
      ({ room, shown }: { room: string; shown: boolean }) => useActiveChatRoom(push, room, shown),
      {
        initialProps: { room: ' support_7 ', shown: true },
      },
    );
    expect(push.activeRoomId).toBe('support_7');
    view.rerender({ room: ' support_7 ', shown: false });
    expect(push.activeRoomId).toBeNull();

    // The other room is set before the unmount, so the cleanup for support_7 meets a different id
    // and has to leave it.
    view.rerender({ room: 'support_7', shown: true });
    push.setActiveRoom('owner_2_7');
    view.unmount();
    expect(push.activeRoomId).toBe('owner_2_7');
  });
});
