// The tenant's theme colours as the style variables that themed pages set on their root.

export const THEME_VARS = [
  'MainColor',
  'MainFontColor',
  'AuxiliaryColor',
  'AuxiliaryFontColor',
  'AuxiliaryColor1',
  'AuxiliaryFontColor1',
  'VipBgColorStart',
  'VipBgColorEnd',
  'VipBtnColor',
  'VipBtnFontColor',
  'LoginColorStart',
  'LoginColorEnd',
] as const

/** The tenant's colours as the style variables of a themed page. */
export function themeVars(theme: Record<string, unknown> | null | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  if (!theme) return out
  for (const name of THEME_VARS) {
    const v = theme[name]
    if (typeof v === 'string' && v) out[`--${name}`] = v
  }
  return out
}
