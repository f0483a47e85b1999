/*
 * Renders one sample photo of the guideline, loaded from the network by its asset name, with a
 * verdict icon and a caption below it.
 */
import { IconAV, ImageAV, ImageHolder, Palette, TextAV, TypographyToken } from "../../../../design/pindra/index.ts";
import { useUiKycAssetLoader } from "../../../../design/asset_loader/index.ts";
import styles from "./image_block.module.css";

interface ImageBlockProps {
  /** The sample picture's name at the CDN. */
  image: string;
  width: number;
  height: number;
  /**
   * Picks the icon, its size and the caption's style together: true gives a 24 check with body 16
   * text, false a 20 cross with body 14 text.
   */
  correct: boolean;
  /**
   * Shown as the caption and also used as the picture's alternative text.
   */
  label: string;
}

/** A sample photo with a check or a cross and its label below. */
export function ImageBlock({ image, width, height, correct, label }: ImageBlockProps) {
  // The asset loader comes from a hook, so this has to run on every render and cannot move into a
  // condition.
  const holder = ImageHolder.network(useUiKycAssetLoader().get(image));
  return (
    <div data-key="image-block" class={styles.block}>
      {ImageAV.imageHolder(holder, { width, height, alt: label })}
      <div class={styles.gapAfterImage} />
      <div class={styles.label}>
        {correct ? (
          <IconAV icon="packages/pindra_asset/asset/icon/major/ico_check_circle.svg" size={24} color={Palette.success.shade(40)} padding={0} />
        ) : (
          <IconAV icon="packages/pindra_asset/asset/icon/major/ico_cross_circle.svg" size={20} color={Palette.brand.shade(80)} padding={0} />
        )}
        <TextAV text={label} textStyle={correct ? TypographyToken.body16() : TypographyToken.body14()} />
      </div>
    </div>
  );
}
