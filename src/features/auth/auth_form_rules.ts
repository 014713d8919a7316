/** The field rules of sign-in and registration; each gives its message or null. */

export function emailRule(text: string): string | null {
  if (text.trim() === '') return 'E-posta gerekli';
  if (!text.includes('@')) return 'Geçerli bir e-posta girin';
  return null;
}

/** Only emptiness: a password of spaces is the user's to choose. */
export function passwordRule(text: string): string | null {
  return text === '' ? 'Şifre gerekli' : null;
}

export function codeRule(text: string): string | null {
  return text.trim() === '' ? 'Doğrulama kodu gerekli' : null;
}

export function fullNameRule(text: string): string | null {
  return text.trim() === '' ? 'Ad soyad gerekli' : null;
}

export function phoneRule(text: string): string | null {
  return text.trim() === '' ? 'Telefon gerekli' : null;
}

/** Counted as typed, spaces included. */
export function newPasswordRule(text: string): string | null {
  return text.length < 8 ? 'Şifre en az 8 karakter olmalı' : null;
}
