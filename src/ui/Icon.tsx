import './ui.css';
/**
 * The app's icons, named by the code points the screens were designed with.
 * Those code points come from another build of the Material Icons font; the
 * web font numbers its glyphs differently, so each one is drawn through its
 * glyph name (the font's ligatures) instead.
 */
const GLYPH_NAMES: Readonly<Record<number, string>> = {
  0xe053: 'add_link',
  0xe0cc: 'bar_chart',
  0xe16a: 'close',
  0xe171: 'save_alt',
  0xe192: 'content_paste',
  0xe1bb: 'delete_outline',
  0xe206: 'drag_handle',
  0xe323: 'hourglass_bottom',
  0xe380: 'link',
  0xe3ae: 'lock',
  0xe3b0: 'lock_open',
  0xe4cc: 'play_circle',
  0xe4d2: 'playlist_play',
  0xe531: 'restart_alt',
  0xe543: 'schedule',
  0xe5bd: 'skip_next',
  0xe5c3: 'smart_display',
  0xe5ca: 'check',
  0xe5d4: 'more_vert',
  0xe5d8: 'arrow_upward',
  0xe5db: 'arrow_downward',
  0xe683: 'tune',
  0xe6a5: 'video_library',
  0xe6c5: 'volume_up',
  0xe864: 'backup',
  0xe8ba: 'settings_backup_restore',
  0xeecb: 'bedtime',
  0xf00d: 'edit',
  0xf1f5: 'movie',
  0xf2aa: 'pin',
  0xf4a8: 'hearing',
};

export function glyphName(code: number): string {
  const name = GLYPH_NAMES[code];
  if (name === undefined) throw new Error(`icono sin glifo: ${code.toString(16)}`);
  return name;
}

/** A glyph of the Material Icons font. */
export function Icon({
  code,
  size = 24,
  className,
  color,
  slot,
}: {
  code: number;
  size?: number;
  className?: string;
  color?: string;
  slot?: string;
}) {
  return (
    <span
      className={['material-icons', 'app-icon', className].filter(Boolean).join(' ')}
      style={{ fontSize: size, width: size, height: size, color }}
      aria-hidden="true"
      slot={slot}
    >
      {glyphName(code)}
    </span>
  );
}
