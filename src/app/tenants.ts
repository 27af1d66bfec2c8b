// The tenant table: which tenant a build serves, chosen by the framework's application id.
// The rows are settings of the builds; everything else about a tenant comes from the server.

export interface TenantFields {
  logo: string
  appNameEN?: string
  MainColor: string
  /** original id of the tenant's mini program: the target of shared mini-program cards */
  OriginalID?: string
}

export interface TenantRow extends TenantFields {
  appId: string
  SassID: number
}

/** A build whose application id is not in the table runs as this tenant with these fields. */
export const DEFAULT_SASS_ID = 10
export const TENANT_DEFAULTS: Readonly<TenantFields> = Object.freeze({
  logo: '/static/assets/Images/logo.png',
  MainColor: '#3E4B4A',
})

export const TENANT_TABLE: readonly TenantRow[] = Object.freeze(
  [
    {
      appId: '__UNI__QUENLO2',
      SassID: 2,
      logo: '/static/assets/Images/logo2.png',
      appNameEN: 'QuenloCivil',
      MainColor: '#2F6FDE',
      OriginalID: 'gh_quenlo000002',
    },
    {
      appId: '__UNI__QUENLO3',
      SassID: 3,
      logo: '/static/assets/Images/logo3.png',
      appNameEN: 'QuenloMech',
      MainColor: '#E0672B',
      OriginalID: 'gh_quenlo000003',
    },
    {
      appId: '__UNI__QUENLO5',
      SassID: 5,
      logo: '/static/assets/Images/logo5.png',
      appNameEN: 'QuenloElec',
      MainColor: '#1F9D74',
      OriginalID: 'gh_quenlo000005',
    },
    {
      appId: '__UNI__QUENLO7',
      SassID: 7,
      logo: '/static/assets/Images/logo7.png',
      appNameEN: 'Quenlo',
      MainColor: '#3A7BFF',
      OriginalID: 'gh_quenlo000007',
    },
    {
      appId: '__UNI__QUENLO8',
      SassID: 8,
      logo: '/static/assets/Images/logo8.png',
      appNameEN: 'QuenloChem',
      MainColor: '#8E44AD',
      OriginalID: 'gh_quenlo000008',
    },
    {
      appId: '__UNI__QUENLO9',
      SassID: 9,
      logo: '/static/assets/Images/logo9.png',
      appNameEN: 'QuenloTraffic',
      MainColor: '#C0392B',
      OriginalID: 'gh_quenlo000009',
    },
  ].map((row) => Object.freeze(row)),
)

export function tenantFor(appId: string | undefined): TenantRow | undefined {
  return appId ? TENANT_TABLE.find((row) => row.appId === appId) : undefined
}
