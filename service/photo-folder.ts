/** The folder of the data folder where uploaded photos are kept and served from (`/api/imagens/<name>`). */
export const PASTA_FOTOS = 'imagens';
