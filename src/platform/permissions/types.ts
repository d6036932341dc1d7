export type AppPermission = 'fineLocation' | 'coarseLocation' | 'backgroundLocation' | 'notifications';

/** Whether each asked permission was granted; a permission the platform does not know counts as granted. */
export type PermissionAnswers = Partial<Record<AppPermission, boolean>>;

export interface PermissionRequester {
  /** One request to the platform for all the given permissions. */
  request(permissions: readonly AppPermission[]): Promise<PermissionAnswers>;
}
