/**
 * A heading of a part of a screen, below the screen's title: a heading of level 2 on the web
 * (the title is of level 1), so a reader's list of headings shows the screen's outline.
 * Android has no levels: TalkBack reads a heading.
 */
export const SECTION_HEADING = { accessibilityRole: 'header', 'aria-level': 2 } as const;
