/*
 * Maps a picture name to ready-made SVG shapes and draws them in a common frame. The shapes are
 * built once when the module loads and shared by every tile that uses them. They are laid out on a
 * 48 by 48 grid, starting with a full-size rounded square as background; later shapes paint over
 * earlier ones, so their order matters. Some details on top repeat the background colour to look
 * cut out, such as the lines on the `list3` sheet and the tick in `list4`, so a new background
 * colour has to be changed there too.
 */
import type { ReactNode } from 'react';

/** The tool tiles' pictures, drawn inline (a picture file each would be a document of its own to the browser). */
const bodies: Readonly<Record<string, ReactNode>> = {
  // 1V1指导
  list8: (
    <>
      <rect width="48" height="48" rx="14" fill="#F36744" />
      <circle cx="19" cy="19" r="6" fill="#fff" />
      <path d="M8 37c1-6 5.5-9 11-9s10 3 11 9z" fill="#fff" />
      <path d="M28 9h11a3 3 0 0 1 3 3v6a3 3 0 0 1-3 3h-5l-4 3v-3h-2a3 3 0 0 1-3-3v-6a3 3 0 0 1 3-3z" fill="#fff" opacity=".9" />
    </>
  ),
  // 一键填报
  list1: (
    <>
      <rect width="48" height="48" rx="14" fill="#FF8A5B" />
      <path d="M27 8 13 27h10l-3 13 15-20H25z" fill="#fff" />
    </>
  ),
  // 招生计划
  list3: (
    <>
      <rect width="48" height="48" rx="14" fill="#36B37E" />
      <rect x="13" y="11" width="22" height="28" rx="3" fill="#fff" />
      <rect x="19" y="8" width="10" height="6" rx="2" fill="#36B37E" stroke="#fff" strokeWidth="2" />
      <path d="M18 21h12M18 27h12M18 33h8" stroke="#36B37E" strokeWidth="2.4" strokeLinecap="round" />
    </>
  ),
  // 录取分数
  list2: (
    <>
      <rect width="48" height="48" rx="14" fill="#5B8DEF" />
      <path d="M12 36h24" stroke="#fff" strokeWidth="3" strokeLinecap="round" />
      <rect x="14" y="22" width="5" height="11" rx="1.5" fill="#fff" />
      <rect x="21.5" y="14" width="5" height="19" rx="1.5" fill="#fff" />
      <rect x="29" y="18" width="5" height="15" rx="1.5" fill="#fff" opacity=".85" />
    </>
  ),
  // 志愿表单
  list4: (
    <>
      <rect width="48" height="48" rx="14" fill="#F6A623" />
      <path d="M14 9h14l7 7v23a2 2 0 0 1-2 2H14a2 2 0 0 1-2-2V11a2 2 0 0 1 2-2z" fill="#fff" />
      <path d="M28 9v7h7" fill="#FCD9A0" />
      <path d="m18 28 4 4 8-9" stroke="#F6A623" strokeWidth="3" fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </>
  ),
  // 大学库
  list5: (
    <>
      <rect width="48" height="48" rx="14" fill="#8E6CEF" />
      <path d="M24 9 10 17h28z" fill="#fff" />
      <path d="M14 19v13M20 19v13M28 19v13M34 19v13" stroke="#fff" strokeWidth="3" strokeLinecap="round" />
      <rect x="10" y="34" width="28" height="4" rx="1.5" fill="#fff" />
    </>
  ),
  // 专业库
  list6: (
    <>
      <rect width="48" height="48" rx="14" fill="#22B8CF" />
      <path d="M10 13c5-2 10-2 14 1v23c-4-3-9-3-14-1z" fill="#fff" />
      <path d="M38 13c-5-2-10-2-14 1v23c4-3 9-3 14-1z" fill="#fff" opacity=".85" />
    </>
  ),
  // 排行榜
  list7: (
    <>
      <rect width="48" height="48" rx="14" fill="#F25C5C" />
      <path d="M16 10h16v8a8 8 0 0 1-16 0z" fill="#fff" />
      <path d="M16 13h-4a4 4 0 0 0 4 6M32 13h4a4 4 0 0 1-4 6" stroke="#fff" strokeWidth="2.4" fill="none" />
      <path d="M22 26h4v6h-4z" fill="#fff" />
      <rect x="16" y="32" width="16" height="5" rx="1.5" fill="#fff" />
    </>
  ),
};

/** The tile picture named `name` (an entry's `imgUrl`), 34 px square; nothing for a name not drawn here. */
export function TileIcon({ name }: { name: string }): ReactNode {
  // The view box scales the 48-unit drawings to 34 pixels, a factor of about 0.71: the corner
  // radius of 14 comes out near 10 pixels, and a stroke of 3 near 2. With an unknown name the svg
  // element is still rendered, only empty, so the tile keeps its layout. The picture is hidden
  // from screen readers, so the tile needs a text of its own.
  return (
    <svg width="34" height="34" viewBox="0 0 48 48" aria-hidden="true" focusable="false">
      {bodies[name] ?? null}
    </svg>
  );
}
