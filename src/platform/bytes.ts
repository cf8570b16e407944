/** Base64 <-> bytes, for the native bridge, which carries binary data as base64 text. */
export function base64ToBytes(base64: string): Uint8Array {
  // Some encoders break lines (Android's every 76 characters unless told not to).
  const clean = base64.replace(/[\s]/g, '');
  const binary = atob(clean);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}
