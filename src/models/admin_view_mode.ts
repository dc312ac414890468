/** The view an administrator (a receiver with rights) has chosen: the administrator pages or the receiver's own. */
export type AdminViewMode = 'admin' | 'receiver';
