import { ImageHolder, NavBarMode, NavBarMV, TypographyToken } from "../../../design/pindra/index.ts";

interface CloseNavBarProps {
  /** The bar's own key. */
  dataKey: string;
  /** The screen's title, shown as its heading. */
  title: string;
  /** A key on the title, for screens whose tests find it. */
  titleKey?: string;
  /** The cross's accessible name, from the string table. */
  closeLabel: string;
  /** Runs when the cross is tapped. */
  onClose: () => void;
}

/** The capture screens' top bar: a cross that closes the screen, and the screen's title. */
export function CloseNavBar({ dataKey, title, titleKey, closeLabel, onClose }: CloseNavBarProps) {
  return (
    <NavBarMV
      dataKey={dataKey}
      mode={NavBarMode.custom}
      navigationIcon={ImageHolder.asset("packages/pindra_asset/asset/icon/major/ico_ui_cross.svg")}
      navigationIconKey="Close_Button"
      navigationLabel={closeLabel}
      titleView={{ text: title, textStyle: TypographyToken.subheading18(), ...(titleKey === undefined ? {} : { dataKey: titleKey }), as: "h1" }}
      onNavigation={onClose}
    />
  );
}
