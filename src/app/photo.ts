/** Profile photo (stub). */
export function TelaFoto(): void {}
export function getPhoto(): void {}
export function onPhotoURISuccess(_endereco: string): void {}
export function upload(): void {}
