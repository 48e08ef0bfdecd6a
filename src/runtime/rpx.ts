/** The app window's width in px; 750 rpx make that width. */
let windowWidth = 375

export function setRpxWindowWidth(width: number): void {
  if (width > 0) windowWidth = width
}

export function rpx(value: number): number {
  return (value * windowWidth) / 750
}
