import { render, type ComponentChildren, type JSX } from "preact";
import { Navigator, NavigatorController, PageRoute, useNavigator } from "../../../platform/navigator/index.ts";
import {
  BorderType,
  ButtonAV,
  ButtonLinkAV,
  CircularButtonAV,
  DottedBorder,
  IconAV,
  ImageAV,
  LoadingAV,
  PindraLoadingStyle,
  SeparatorLineAV,
  TextAV,
} from "../component/atom/index.ts";
import {
  BorderPosition,
  CalloutMV,
  CellActionMV,
  CircleButtonMV,
  CircularButtonTextMV,
  DropAreaSingleMV,
  DropAreaStatus,
  EmptyStateFullMV,
  LoadingDialog,
  LoadingDialogImageMV,
  LoadingDialogIndicatorMV,
  LoadingDialogLottieMV,
  NavBarMode,
  NavBarMV,
  Snackbar,
  SnackbarMV,
  TextListMV,
  TextListStyle,
} from "../component/molecule/index.ts";
import { PindraDialog, PindraDialogRoute } from "../component/pattern/index.ts";
import { CardContainer } from "../container/index.ts";
import { ImageHolder } from "../image_loader/index.ts";
import { PindraButtonStyle, PindraCircularButtonStyle } from "../style/index.ts";
import {
  CardCorner,
  CardStyle,
  colorHex,
  ColorToken,
  CornerToken,
  cssColor,
  Palette,
  TypographyToken,
  white,
  type TypographyName,
} from "../token/index.ts";
import styles from "./gallery.module.css";

const icon = (path: string): string => `packages/pindra_asset/asset/icon/${path}.svg`;
const icons = [
  "major/ico_back_android",
  "major/ico_camera",
  "major/ico_check_circle",
  "major/ico_cross_circle",
  "major/ico_flip_camera",
  "major/ico_info",
  "major/ico_more_vertical",
  "major/ico_replace",
  "major/ico_ui_cross",
  "major/ico_ui_tick",
  "minor/ico_check_minor",
  "minor/ico_chevron_right_minor",
  "minor/ico_document_minor",
];
const lottie = "packages/ui_kyc/assets/lottie/blocking_loading_ph.json";
// English texts and the longer Indonesian ones, to see both locales' lengths.
const short = { en: "Take photo", id: "Ambil foto" };
const long = {
  en: "Take a photo of your identity card inside the frame",
  id: "Ambil foto kartu identitas kamu di dalam bingkai yang tersedia dengan jelas",
};

function Section(props: { title: string; children: ComponentChildren }): JSX.Element {
  return (
    <section class={styles.section} aria-label={props.title}>
      <h2 class={styles.heading}>{props.title}</h2>
      {props.children}
    </section>
  );
}

function Caption(props: { children: ComponentChildren }): JSX.Element {
  return <p class={styles.caption}>{props.children}</p>;
}

function Swatches(): JSX.Element {
  return (
    <>
      <ul class={styles.swatches} aria-label="Semantic colours">
        {Object.entries(ColorToken).map(([name, color]) => (
          <li key={name} class={styles.swatch}>
            <span class={styles.chip} style={{ background: cssColor(color) }} />
            <span>{name}</span>
            <span>{colorHex(color)}</span>
          </li>
        ))}
      </ul>
      {Object.entries(Palette).map(([name, swatch]) => (
        <div key={name}>
          <Caption>{name}</Caption>
          <div class={styles.row} style={{ gap: "2px" }}>
            {[0, 5, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100].map((shade) => (
              <span key={shade} title={`${name} ${shade}`} class={styles.chip} style={{ width: "28px", background: cssColor(swatch.shade(shade)) }} />
            ))}
          </div>
        </div>
      ))}
    </>
  );
}

const typographyNames: readonly TypographyName[] = [
  "heading24",
  "subheading18",
  "body16",
  "body16Bold",
  "body14",
  "body14Bold",
  "caption12",
  "caption12Bold",
];

function LiveDemos(): JSX.Element {
  const navigator = useNavigator();
  const openLoading = (): void => {
    const dialog = LoadingDialog.lottie("Just a moment...", lottie);
    dialog.show(navigator);
    setTimeout(() => void dialog.dismiss(navigator), 2500);
  };
  const openDialog = (both: boolean): void => {
    void navigator.push(
      new PindraDialogRoute({
        settings: { name: "/gallery/_dialog" },
        builder: ({ navigator: nav }) => (
          <PindraDialog
            title={both ? "Leave the verification?" : "Photo uploaded"}
            description={both ? "Your progress on this page will be lost." : "We will check your photo shortly."}
            primaryLabel={both ? "Leave" : "OK"}
            onPrimary={() => nav.pop(true)}
            primaryKey="action-button-positive"
            {...(both ? { secondaryLabel: "Stay", onSecondary: () => nav.pop(false), secondaryKey: "action-button-negative" } : {})}
          />
        ),
      }),
    ).then((result) => Snackbar.showNeutral(navigator, `Dialog closed with ${String(result)}`));
  };
  return (
    <div class={styles.row}>
      <ButtonAV label="Loading dialog" onPressed={openLoading} dataKey="Gallery_Loading" />
      <ButtonAV label="Dialog, one button" buttonStyle={PindraButtonStyle.outline} onPressed={() => openDialog(false)} dataKey="Gallery_Dialog1" />
      <ButtonAV label="Dialog, two buttons" buttonStyle={PindraButtonStyle.outline} onPressed={() => openDialog(true)} dataKey="Gallery_Dialog2" />
      <ButtonAV label="Neutral snackbar" buttonStyle={PindraButtonStyle.outline} onPressed={() => Snackbar.showNeutral(navigator, "Photo saved")} dataKey="Gallery_Snack" />
      <ButtonAV
        label="Error snackbar"
        buttonStyle={PindraButtonStyle.outline}
        onPressed={() => Snackbar.showError(navigator, "We could not read your card. Please take the photo again.", "gallery-error")}
        dataKey="Gallery_Error"
      />
    </div>
  );
}

/** Every component of the design system in its states, for review by eye. */
export function PindraGallery(): JSX.Element {
  const document = icon("minor/ico_document_minor");
  const chevron = icon("minor/ico_chevron_right_minor");
  return (
    <main class={styles.gallery} data-key="PindraGallery">
      <NavBarMV title="Design system" dataKey="Pindra_NavBar" navigationIconKey="Back_Button" onNavigation={() => undefined} />
      <Section title="Live">
        <LiveDemos />
      </Section>
      <Section title="Colours">
        <Swatches />
      </Section>
      <Section title="Typography">
        <div class={styles.stack}>
          {typographyNames.map((name) => (
            <TextAV key={name} text={`${name}: ${short.en} / ${short.id}`} textStyle={TypographyToken[name]()} />
          ))}
        </div>
      </Section>
      <Section title="Buttons">
        <div class={styles.stack}>
          <Caption>Hugging the label, width 30 (44), width 200, full width</Caption>
          <div class={styles.row}>
            <ButtonAV label="OK" dataKey="Gallery_Hug" />
            <ButtonAV label="Go" width={30} dataKey="Gallery_W30" />
            <ButtonAV label={short.en} width={200} dataKey="Gallery_W200" />
          </div>
          <ButtonAV label={long.id} width={Number.MAX_VALUE} dataKey="Gallery_Fill" />
          <ButtonAV label={short.id} buttonStyle={PindraButtonStyle.outline} width={Number.MAX_VALUE} dataKey="Gallery_Outline" />
          <Caption>Link and round buttons</Caption>
          <div class={styles.row}>
            <ButtonLinkAV label="Learn more" onPressed={() => undefined} />
            <CircularButtonAV icon={icon("major/ico_camera")} label="Take photo" onPressed={() => undefined} />
            <CircularButtonAV icon={icon("major/ico_flip_camera")} buttonStyle={PindraCircularButtonStyle.secondary} label="Switch camera" onPressed={() => undefined} />
          </div>
          <div class={`${styles.row} ${styles.dark}`}>
            <CircularButtonTextMV icon={icon("major/ico_replace")} label="Retake" circularStyle={PindraCircularButtonStyle.secondary} onPressed={() => undefined} />
            <CircularButtonTextMV icon={icon("major/ico_ui_tick")} label="Use photo" onPressed={() => undefined} />
            <CircleButtonMV icon={icon("major/ico_ui_cross")} label="Close" onTap={() => undefined} />
          </div>
        </div>
      </Section>
      <Section title="Icons, images, lines">
        <div class={styles.row}>
          {icons.map((path) => (
            <IconAV key={path} icon={icon(path)} size={24} label={path.split("/")[1]} />
          ))}
        </div>
        <Caption>Tinted with tokens, padded 12</Caption>
        <div class={styles.row}>
          <IconAV icon={icon("major/ico_check_circle")} color={ColorToken.iconSuccess} padding={12} />
          <IconAV icon={icon("major/ico_cross_circle")} color={ColorToken.danger50} padding={12} />
          <IconAV icon={icon("major/ico_info")} color={ColorToken.iconWarning01} padding={12} />
          <IconAV icon={icon("major/ico_camera")} color={ColorToken.iconActive} padding={12} />
          {ImageAV.asset(icon("major/ico_camera"), 40, 40, { alt: "camera picture" })}
        </div>
        <Caption>Separator and dashed borders (rect, rRect, circle, oval)</Caption>
        <SeparatorLineAV />
        <div class={styles.row} style={{ marginTop: "12px" }}>
          {[BorderType.rect, BorderType.rRect, BorderType.circle, BorderType.oval].map((type) => (
            <div key={type} class={styles.border}>
              <DottedBorder color={Palette.neutral.shade(30)} borderType={type}>
                <div style={{ height: "56px" }} />
              </DottedBorder>
            </div>
          ))}
        </div>
      </Section>
      <Section title="Loading">
        <div class={styles.row}>
          <LoadingAV loadingStyle={PindraLoadingStyle.linear} />
          <LoadingAV loadingStyle={PindraLoadingStyle.wave} />
          <LoadingAV loadingStyle={PindraLoadingStyle.wave} color={ColorToken.brand01} />
        </div>
        <div class={`${styles.row} ${styles.scrim}`}>
          <LoadingDialogLottieMV message="Just a moment..." animation={lottie} />
          <LoadingDialogIndicatorMV message="Mohon tunggu.." />
          <LoadingDialogImageMV message="" images={[icon("major/ico_camera"), icon("major/ico_ui_tick")]} />
        </div>
      </Section>
      <Section title="Navigation bars">
        <div class={styles.stack}>
          <NavBarMV title="Verify your identity" navigationIconKey="Back_Button" onNavigation={() => undefined} />
          <NavBarMV title={long.id} navigationIconKey="Back_Button" onNavigation={() => undefined} />
          <NavBarMV
            mode={NavBarMode.custom}
            navigationIcon={ImageHolder.asset(icon("major/ico_ui_cross"))}
            navigationIconKey="Close_Button"
            navigationLabel="Close"
            titleView={{ text: "Custom with icon", textStyle: TypographyToken.subheading18() }}
            onNavigation={() => undefined}
          />
          <NavBarMV mode={NavBarMode.custom} titleView={{ text: "Custom without icon", textStyle: TypographyToken.subheading18() }} />
        </div>
      </Section>
      <Section title="Callouts and lists">
        <div class={styles.stack}>
          <CalloutMV text="Make sure that:" bulletTexts={["The photo is sharp and bright", long.id, "Nothing covers the card"]} />
          <CalloutMV text="Only the text, no bullets." />
          <TextListMV texts={["First step", long.en, "Third step"]} listStyle={TextListStyle.number} spacing={8} />
          <TextListMV texts={["No spacing", "between", "items"]} listStyle={TextListStyle.bullet} spacing={0} />
        </div>
      </Section>
      <Section title="Drop areas">
        <div class={`${styles.stack} ${styles.surface}`}>
          <DropAreaSingleMV actionLabel="Photo of your ID card" placeholder="Tap to take a photo" status={DropAreaStatus.normal} onTap={() => undefined} />
          <DropAreaSingleMV actionLabel={long.id} placeholder={long.en} status={DropAreaStatus.normal} onTap={() => undefined} />
          <DropAreaSingleMV
            actionLabel="Selfie with your ID card"
            thumbnail={ImageHolder.asset(icon("major/ico_camera"))}
            status={DropAreaStatus.success}
            onTap={() => undefined}
          />
        </div>
      </Section>
      <Section title="Cells and cards">
        <div class={styles.stack}>
          {[BorderPosition.none, BorderPosition.top, BorderPosition.bottom, BorderPosition.both].map((position) => (
            <CellActionMV
              key={position}
              title={`KTP, border ${position}`}
              leftIcon={ImageHolder.asset(document)}
              rightIcon={ImageHolder.asset(chevron)}
              borderPosition={position}
              onTap={() => undefined}
            />
          ))}
          <CellActionMV
            title={long.id}
            leftIcon={ImageHolder.asset(document, ColorToken.iconActive)}
            rightIcon={ImageHolder.asset(chevron)}
            cardStyle={CardStyle.elevation2}
            cardCorner={new CardCorner(CornerToken.radius8)}
            onTap={() => undefined}
          />
          <CardContainer cardStyle={CardStyle.elevation2} cardCorner={new CardCorner(CornerToken.radius8)} padding={16}>
            <TextAV text="A raised card with corner radius 8" />
          </CardContainer>
        </div>
      </Section>
      <Section title="Empty state">
        <div class={styles.surface}>
          <EmptyStateFullMV
            image={ImageHolder.asset(icon("major/ico_check_circle"), ColorToken.iconSuccess)}
            imageLabel="Verified"
            title="You are verified"
            description={long.id}
            action={<ButtonAV label="Back to Lakoro" onPressed={() => undefined} />}
          />
        </div>
      </Section>
      <Section title="Snackbars and dialogs, inline">
        <div class={styles.stack}>
          <div style={{ padding: "12px", background: cssColor(Palette.neutral.shade(90)), borderRadius: "4px" }}>
            <SnackbarMV message="Photo saved" />
          </div>
          <div style={{ padding: "12px", background: cssColor(ColorToken.backgroundError01), borderRadius: "4px" }}>
            <SnackbarMV message={`${long.en}. ${long.id}. ${long.en}.`} />
          </div>
          <div style={{ background: cssColor(white) }}>
            <PindraDialog title="Photo uploaded" description="We will check your photo shortly." primaryLabel="OK" primaryKey="action-button" />
          </div>
          <div style={{ background: cssColor(white) }}>
            <PindraDialog
              title={long.id}
              description={`${long.en}. ${long.id}.`}
              primaryLabel="Coba lagi"
              secondaryLabel="Batal"
              primaryKey="action-button-positive"
              secondaryKey="action-button-negative"
            />
          </div>
        </div>
      </Section>
    </main>
  );
}

/**
 * Shows the gallery in its own navigator under `root` (for the host simulator's review page).
 * Returns the navigator, whose `dispose` ends it.
 */
export function mountPindraGallery(root: HTMLElement): NavigatorController {
  const navigator = new NavigatorController({
    history: null,
    storage: null,
    initialRoutesGenerator: () => [new PageRoute({ settings: { name: "/gallery" }, builder: () => <PindraGallery /> })],
  });
  render(<Navigator navigator={navigator} />, root);
  return navigator;
}
