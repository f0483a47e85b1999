/** The custom property of a token name: "borderLow" → "--pindra-color-border-low". */
export function colorVarName(tokenName: string): string {
  const kebab = tokenName
    .replace(/([a-z])([A-Z0-9])/g, "$1-$2")
    .replace(/([0-9])([A-Z])/g, "$1-$2")
    .toLowerCase();
  return `--pindra-color-${kebab}`;
}

/** The custom property of a palette shade: ("neutral", 90) → "--pindra-neutral-90". */
export function shadeVarName(palette: string, shade: number): string {
  return `--pindra-${palette}-${shade}`;
}
