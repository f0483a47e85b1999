import { render, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { AppLocale, loadLocalizations, LocaleScope, OrlaLocale } from "../../localization/index.ts";
import { KycLocale } from "./kyc_locale.ts";
import { KycLocaleDelegate } from "./kyc_locale_delegate.ts";

function Title() {
  const locale = OrlaLocale.of(KycLocale);
  return <h1>{locale.kycSelectDocumentType}</h1>;
}

describe("LocaleScope", () => {
  it("hands screens the KycLocale loaded for the resolved locale", async () => {
    const localizations = await loadLocalizations(AppLocale.parse("fil-PH"), [new KycLocaleDelegate()]);
    render(
      <LocaleScope localizations={localizations}>
        <Title />
      </LocaleScope>,
    );
    expect(screen.getByRole("heading").textContent).toBe("Select document type");
  });

  it("refuses a lookup the scope cannot answer", () => {
    expect(() => render(<Title />)).toThrow("No KycLocale in the locale scope");
  });
});
