/** The two cell styles the loyalty card and the bingo cards share: marked (blue) and unmarked (green). */
import './loyalty.css';

export const CLASSE_MARCADA = 'marcado';
export const CLASSE_DESMARCADA = 'desmarcado';
