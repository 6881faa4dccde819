import type { UserRow } from './accounts.ts';

/** A new password needs eight characters and a digit, and its confirmation must match. */
export function passwordErrors(password: string, confirmation: string): Record<string, string[]> | null {
  if (password.length < 8 || !/[0-9\u0660-\u0669\u06F0-\u06F9]/.test(password)) {
    return { password: ['كلمة المرور ثمانية أحرف على الأقل وفيها رقم.'] };
  }
  if (password !== confirmation) return { password_confirmation: ['تأكيد كلمة المرور لا يطابقها.'] };
  return null;
}

/** The block of an account or its centre, or null when it may sign in. */
export function blockOf(
  user: Pick<UserRow, 'disabled' | 'suspended'>,
): { code: string; message: string } | null {
  if (user.disabled === 1)
    return { code: 'account_disabled', message: 'هذا الحساب موقوف، راجع إدارة المركز.' };
  if (user.suspended === 1) return { code: 'center_suspended', message: 'حساب المركز موقوف مؤقتاً.' };
  return null;
}
