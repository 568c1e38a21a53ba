import { useEffect, useId, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { Icon } from '../ui/Icon';
import type { MediaItem } from '../store/mediaItem';
import type { ParentHomeController } from './ParentHomeController';

const ICON_MORE = 0xe5d4;
const ICON_UP = 0xe5d8;
const ICON_DOWN = 0xe5db;

/**
 * The tile's menu: "Mover arriba" and "Mover abajo", a place each, for a
 * parent who does not drag and for the keyboard and a screen reader. It is
 * drawn only while open, in the page's top layer (a popover), so the row's
 * own movement does not carry it, and it closes on a tap outside, Escape or
 * a scroll of the list.
 */
export function TileMoveMenu({ entry, controller }: { entry: MediaItem; controller: ParentHomeController }) {
  const [open, setOpen] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const menuId = useId();
  // Where the entry stands as the menu opens: nothing moves while it shows.
  const [place, setPlace] = useState({ first: true, last: true });

  const openMenu = () => {
    const entries = controller.state.entries;
    const index = entries.findIndex((item) => item.id === entry.id);
    setPlace({ first: index <= 0, last: index < 0 || index === entries.length - 1 });
    setOpen(true);
  };

  useLayoutEffect(() => {
    const shown = menu.current;
    const opener = button.current;
    if (!open || shown === null || opener === null) return;
    shown.showPopover();
    const box = opener.getBoundingClientRect();
    const width = shown.offsetWidth;
    const height = shown.offsetHeight;
    const below = box.bottom + height <= window.innerHeight;
    shown.style.left = `${Math.max(8, Math.min(box.right - width, window.innerWidth - width - 8))}px`;
    shown.style.top = `${below ? box.bottom : Math.max(8, box.top - height)}px`;
    shown.querySelector<HTMLButtonElement>('[role="menuitem"]:not([disabled])')?.focus();
  }, [open]);

  useEffect(() => {
    if (!open) return;
    const close = () => menu.current?.hidePopover();
    window.addEventListener('scroll', close, { capture: true, passive: true });
    return () => window.removeEventListener('scroll', close, { capture: true });
  }, [open]);

  const choose = (step: -1 | 1) => {
    menu.current?.hidePopover();
    void controller.moveEntryBy(entry, step);
  };

  const moveFocus = (event: KeyboardEvent) => {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    event.preventDefault();
    const items = [...(menu.current?.querySelectorAll<HTMLButtonElement>('[role="menuitem"]:not([disabled])') ?? [])];
    const at = items.indexOf(document.activeElement as HTMLButtonElement);
    const next = (at + (event.key === 'ArrowDown' ? 1 : -1) + items.length) % items.length;
    items[next]?.focus();
  };

  return (
    <>
      <button
        ref={button}
        type="button"
        className="tile-icon-button"
        aria-label="Más opciones"
        title="Más opciones"
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={() => (open ? menu.current?.hidePopover() : openMenu())}
      >
        <Icon code={ICON_MORE} size={20} />
      </button>
      {open && (
        <div
          ref={menu}
          id={menuId}
          popover="auto"
          role="menu"
          aria-label={entry.title}
          className="tile-menu"
          onKeyDown={moveFocus}
          onToggle={(event) => {
            if (event.newState !== 'closed') return;
            setOpen(false);
            // Back where the parent was, unless a tap outside took the focus elsewhere.
            if (menu.current?.contains(document.activeElement) || document.activeElement === document.body) {
              button.current?.focus({ preventScroll: true });
            }
          }}
        >
          <button
            type="button"
            role="menuitem"
            className="tile-menu-item"
            disabled={place.first}
            onClick={() => choose(-1)}
          >
            <Icon code={ICON_UP} size={20} />
            Mover arriba
          </button>
          <button
            type="button"
            role="menuitem"
            className="tile-menu-item"
            disabled={place.last}
            onClick={() => choose(1)}
          >
            <Icon code={ICON_DOWN} size={20} />
            Mover abajo
          </button>
        </div>
      )}
    </>
  );
}
