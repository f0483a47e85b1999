import type { JSX } from "preact";
import type { ImageHolder } from "../../image_loader/index.ts";
import { cssColor, TypographyToken, white } from "../../token/index.ts";
import { keyValue, Tappable, TapEffect, type EventAttributes, type Key } from "../../tracker/index.ts";
import { IconAV, SeparatorLineAV, TextAV, type TextAVProps } from "../atom/index.ts";
import { MenuBarMV } from "./menu_bar_mv.tsx";

/** Standard (back arrow and title) or custom (own icon and title view). */
export const NavBarMode = Object.freeze({ standard: 0, custom: 1 } as const);
export type NavBarMode = (typeof NavBarMode)[keyof typeof NavBarMode];

const backIcon = "packages/pindra_asset/asset/icon/major/ico_back_android.svg";
const moreIcon = "packages/pindra_asset/asset/icon/major/ico_more_vertical.svg";

/** Fields of `NavBarMV`. */
export interface NavBarMVProps {
  title?: string;
  navigationIcon?: ImageHolder;
  onNavigation?: () => void;
  mode?: NavBarMode;
  /** The title of a custom bar. */
  titleView?: TextAVProps;
  height?: number;
  navigationIconKey?: Key;
  /** The navigation icon's accessible name ("Back", "Close"). */
  navigationLabel?: string;
  moreMenuName?: string;
  eventAttributes?: EventAttributes;
  dataKey?: Key;
}

/**
 * The top bar of a screen, 56 high, with a separator line along its bottom; taller only when
 * an enlarged text wraps its title.
 */
export function NavBarMV(props: NavBarMVProps): JSX.Element {
  const mode = props.mode ?? NavBarMode.standard;
  const height = props.height ?? 56;
  const showsIcon = mode === NavBarMode.standard || props.navigationIcon !== undefined;
  const hasTitle = mode === NavBarMode.standard ? props.title !== undefined : props.titleView !== undefined;
  return (
    <header
      data-key={keyValue(props.dataKey) || undefined}
      // White whatever the screen around it, so its ring keeps the light surfaces' colour.
      style={{ position: "relative", width: "100%", minHeight: `${height}px`, background: cssColor(white), flex: "none", "--pindra-focus-ring-color": "var(--pindra-color-link-01)" }}
    >
      <div style={{ position: "absolute", left: 0, right: 0, bottom: 0 }}>
        <SeparatorLineAV />
      </div>
      {showsIcon && (
        <div style={{ position: "absolute", left: "4px", top: 0, bottom: 0, display: "flex", alignItems: "center" }}>
          <Tappable
            dataKey={props.navigationIconKey ?? "NavBar_NavigationIcon"}
            effect={TapEffect.rippleBorderlessOnly}
            onTap={props.onNavigation}
            eventAttributes={props.eventAttributes}
            label={props.navigationLabel ?? "Back"}
            style={{ borderRadius: "50%" }}
          >
            {mode === NavBarMode.custom && props.navigationIcon !== undefined ? (
              <IconAV imageHolder={props.navigationIcon} size={24} padding={12} />
            ) : (
              <IconAV icon={backIcon} size={24} padding={12} />
            )}
          </Tappable>
        </div>
      )}
      <div style={{ position: "relative", minHeight: `${height}px`, boxSizing: "border-box", padding: "4px 0", display: "flex", alignItems: "center", pointerEvents: "none" }}>
        <div style={{ width: `${showsIcon ? 56 : 16}px`, flex: "none" }} />
        <div data-key="NavBar_Title" style={{ flex: "1 1 0", minWidth: 0 }}>
          {mode === NavBarMode.standard
            ? props.title !== undefined && (
                <TextAV text={props.title} textStyle={TypographyToken.subheading18()} maxLines={1} as="h1" />
              )
            : props.titleView !== undefined && <TextAV {...props.titleView} />}
        </div>
        {hasTitle && <div style={{ width: "8px", flex: "none" }} />}
        <div style={{ pointerEvents: "auto" }}>
          <MenuBarMV
            items={[]}
            moreItem={{ icon: moreIcon, label: "More", keyName: props.moreMenuName ?? "NavBar_MoreMenu" }}
            maxPlaces={showsIcon ? 3 : 4}
            dataKey="MenuBar"
          />
        </div>
        <div style={{ width: "16px", flex: "none" }} />
      </div>
    </header>
  );
}
