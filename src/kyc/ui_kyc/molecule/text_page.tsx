import type { ComponentChildren } from "preact";
import { NavBarMV } from "../../../design/pindra/index.ts";
import { PageRouter } from "../../../navigation/quilo/index.ts";
import { useNavigationContext } from "../../../platform/navigator/index.ts";
import styles from "./text_page.module.css";

/** Fields of `TextPage`. */
export interface TextPageProps {
  /** The page's title, in the bar. */
  readonly title: string;
  /** While true, the body says it is still loading. */
  readonly busy?: boolean;
  readonly children?: ComponentChildren;
}

/**
 * A page of texts: the bar with the title and a back button that closes the page, over a
 * padded column. A simple screen built on it needs no stylesheet of its own.
 */
export function TextPage({ title, busy = false, children }: TextPageProps) {
  const context = useNavigationContext();
  return (
    <div class={styles.screen}>
      <NavBarMV title={title} navigationIconKey="Back_Button" onNavigation={() => void PageRouter.pop(context)} />
      <div class={styles.body} aria-busy={busy}>
        {children}
      </div>
    </div>
  );
}
