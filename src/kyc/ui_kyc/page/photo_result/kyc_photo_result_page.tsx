import {
  BorderPosition,
  CardStyle,
  CellActionMV,
  EventAttributes,
  ImageHolder,
  NavBarMode,
  NavBarMV,
} from "../../../../design/pindra/index.ts";
import { success } from "../../../../foundation/result_utils/index.ts";
import { PageRouter } from "../../../../navigation/quilo/index.ts";
import { useFileObjectUrl, type FileObjectUrlState } from "../../../../platform/fs/index.ts";
import { useNavigationContext } from "../../../../platform/navigator/index.ts";
import { OrlaLocale } from "../../../localization/index.ts";
import { KycLocale } from "../../locale/kyc_locale.ts";
import styles from "./kyc_photo_result_page.module.css";

/** What the photo result hands back when the user asks to change the picture. */
export const changeId = "change-id";
export const changeSelfie = "change-selfie";

interface KycPhotoResultViewProps {
  isPhotoId: boolean;
  imagePath: string;
}

/** A photo the verification already holds, full size on black, with the action to change it. */
export function KycPhotoResultView({ isPhotoId, imagePath }: KycPhotoResultViewProps) {
  const locale = OrlaLocale.of(KycLocale);
  const context = useNavigationContext();
  const photo = useFileObjectUrl(imagePath);
  const change = isPhotoId ? changeId : changeSelfie;
  return (
    <div class={styles.screen}>
      <NavBarMV
        mode={NavBarMode.custom}
        navigationIcon={ImageHolder.asset("packages/pindra_asset/asset/icon/major/ico_ui_cross.svg")}
        navigationIconKey="NavBar_NavigationIcon"
        onNavigation={() => void PageRouter.pop(context)}
      />
      <div class={styles.photoArea}>
        {isPhotoId ? (
          <div class={styles.idCard} data-key="view-photo-id">
            <PhotoBox photo={photo} dataKey="photo-id-image" boxClass={styles.idBox} />
          </div>
        ) : (
          <div class={styles.selfie} data-key="view-photo-selfie">
            <PhotoBox photo={photo} dataKey="photo-selfie-image" boxClass={styles.selfieBox} />
          </div>
        )}
      </div>
      <footer class={styles.footer}>
        <CellActionMV
          title={locale.kycChangePicture}
          leftIcon={ImageHolder.asset("packages/pindra_asset/asset/icon/major/ico_replace.svg")}
          rightIcon={ImageHolder.asset("packages/pindra_asset/asset/icon/minor/ico_chevron_right_minor.svg")}
          borderPosition={BorderPosition.bottom}
          cardStyle={CardStyle.border}
          dataKey="ChangeImage_CellAction"
          eventAttributes={new EventAttributes({ actionName: "ChangeImage_CellAction" })}
          onTap={() => void PageRouter.pop(context, success(change))}
        />
        <div class={styles.footerSpace} />
      </footer>
    </div>
  );
}

function PhotoBox({ photo, dataKey, boxClass }: { photo: FileObjectUrlState; dataKey: string; boxClass: string | undefined }) {
  return (
    <div class={boxClass}>
      {photo.status === "ready" ? <img class={styles.image} src={photo.url} alt="" data-key={dataKey} /> : null}
    </div>
  );
}
