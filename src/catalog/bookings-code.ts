/** The dispatcher's code of "Meus agendamentos" (the catalog's icon and the code table both use it). */
export const CODIGO_AGENDAMENTOS = 25;
