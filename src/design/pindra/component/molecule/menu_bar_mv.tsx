/*
 * Splits a list of items between a row of icons and a popup, depending on how many places the row
 * has. The split is worked out again on each render from the props; the only state is whether the
 * popup is open. The more button toggles that state, and choosing an entry by click or key clears
 * it. Badges are drawn on row icons only, while popup entries show just their label.
 */
import type { JSX } from "preact";
import { useState } from "preact/hooks";
import { textStyleCss } from "../../style/index.ts";
import { cssColor, ShadowToken, TypographyToken, white } from "../../token/index.ts";
import { keyValue, Tappable, TapEffect, type Key } from "../../tracker/index.ts";
import { IconAV } from "../atom/index.ts";

/** One place of a menu bar. */
export interface MenuBarItem {
  readonly icon: string;
  readonly label: string;
  /** A badge count; none when 0 or absent. */
  readonly badge?: number;
  /**
   * Used as the Preact key, so it must be unique among the items. In the popup it is also the
   * entry's data key, whereas the icons in the row share a fixed one.
   */
  readonly keyName: string;
  readonly onTap?: () => void;
}

/** Fields of `MenuBarMV`. */
export interface MenuBarMVProps {
  items: readonly MenuBarItem[];
  /**
   * Supplies the icon, label and key of the more button. The button toggles the popup itself, so
   * an `onTap` or `badge` given here has no effect.
   */
  moreItem: MenuBarItem;
  /** Places in the row, the more button included when it is needed. */
  maxPlaces: number;
  dataKey?: Key;
}

/**
 * A row of 36 × 36 icon places. When the items do not fit, the last place becomes the more
 * button, whose popup lists the rest; an entry's tap closes the popup and runs the item.
 */
export function MenuBarMV(props: MenuBarMVProps): JSX.Element {
  const [open, setOpen] = useState(false);
  // Exactly `maxPlaces` items still fit without a more button.
  const needsMore = props.items.length > props.maxPlaces;
  // One place is given up to the more button: 6 items with `maxPlaces` 4 leave 3 icons in the row
  // and 3 entries in the popup. The floor of 0 matters when `maxPlaces` is 0, since `slice(0, -1)`
  // would keep all items but the last.
  const visible = needsMore ? props.items.slice(0, Math.max(0, props.maxPlaces - 1)) : props.items;
  // Starts where the row stopped, so no item is lost or listed twice.
  const rest = needsMore ? props.items.slice(visible.length) : [];
  return (
    <div data-key={keyValue(props.dataKey) || undefined} style={{ display: "flex", position: "relative" }}>
      {visible.map((item) => (
        <Tappable
          key={item.keyName}
          dataKey="NavBar_MoreMenu"
          effect={TapEffect.none}
          onTap={item.onTap}
          label={item.label}
          style={{ width: "36px", height: "36px", display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <IconAV icon={item.icon} size={24} />
          {(item.badge ?? 0) > 0 && (
            <span
              style={{
                position: "absolute",
                top: 0,
                right: 0,
                minWidth: "16px",
                height: "16px",
                borderRadius: "8px",
                background: "var(--pindra-color-brand-01)",
                ...textStyleCss(TypographyToken.caption12Bold(white)),
                fontSize: "10px",
                textAlign: "center",
              }}
            >
              {item.badge}
            </span>
          )}
        </Tappable>
      ))}
      {needsMore && (
        <Tappable
          dataKey={props.moreItem.keyName}
          effect={TapEffect.none}
          onTap={() => setOpen((was) => !was)}
          label={props.moreItem.label}
          style={{ width: "36px", height: "36px", display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <IconAV icon={props.moreItem.icon} size={24} />
        </Tappable>
      )}
      {open && (
        <div
          role="menu"
          style={{
            position: "absolute",
            right: 0,
            top: "36px",
            minWidth: "160px",
            background: cssColor(white),
            boxShadow: ShadowToken.shadow01.css,
            borderRadius: "var(--pindra-radius-4)",
            zIndex: 1,
          }}
        >
          {rest.map((item) => (
            <div
              key={item.keyName}
              role="menuitem"
              tabIndex={0}
              data-key={item.keyName}
              onClick={() => {
                // Closing comes before the item's own action, so the popup is already due to close
                // whatever `onTap` does.
                setOpen(false);
                item.onTap?.();
              }}
              onKeyDown={(event) => {
                // A div gets no keyboard activation from the browser, so Enter and Space are
                // handled here; other keys, such as Tab, keep their normal effect.
                if (event.key !== "Enter" && event.key !== " ") return;
                // Stops Space from scrolling the page.
                event.preventDefault();
                setOpen(false);
                item.onTap?.();
              }}
              style={{ height: "48px", display: "flex", alignItems: "center", padding: "0 16px", cursor: "pointer", ...textStyleCss(TypographyToken.body14(), 1) }}
            >
              {item.label}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
