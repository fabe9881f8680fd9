/** Whether the phone is an iPhone or an iPad, from its user-agent text in any letter case. */
export function isAppleDevice(userAgent: string = navigator.userAgent): boolean {
  return /iphone|ipad/i.test(userAgent);
}
