/**
 * A large store record for the catalog benchmark, in the service's format: sections cut by "%%%",
 * header fields by "[]", categories and their items by ">>>", items closed by "%%", item fields by "@@",
 * the item detail record with "~~" for "@@" and "##" for "%%". The category list is closed by ">>>":
 * without it the last item's "%%" would run into the next "%%%" and be cut as part of it.
 *   registroGrande(2000) -> "Velurio%%%[]Velurio[]1[]...%%%Categoria 1|1>>>p1.jpg@@Item 1@@...%%..."
 */
export const ITENS_POR_CATEGORIA = 50;

export function registroGrande(itens: number): string {
  const cab = Array.from({ length: 17 }, () => '');
  cab[1] = 'Velurio';
  cab[2] = '1';
  cab[3] = 'Pizzas, lanches e bebidas';
  cab[4] = 'Sim';
  cab[5] = '20.00';
  cab[6] = 'Pedido mínimo';
  cab[7] = 'R$ 20,00';
  cab[8] = '1';
  cab[9] = 'Taxa de entrega';
  cab[10] = '5.00';
  cab[11] = '11111111111111111111';
  const categorias: string[] = [];
  for (let c = 0; c * ITENS_POR_CATEGORIA < itens; c++) {
    let texto = '';
    for (let k = 0; k < ITENS_POR_CATEGORIA && c * ITENS_POR_CATEGORIA + k < itens; k++) {
      const n = c * ITENS_POR_CATEGORIA + k + 1;
      const preco = (10 + (n % 90) + 0.5).toFixed(2);
      const detalhe = [`Sabor A$$${preco}~~0~~0~~0~~0~~0##Sabor B$$${preco}~~0~~0~~0~~0~~0`, `p${n}.jpg~~Item ${n}~~Pizza~~Descrição do item ${n}~~${preco}/1~~0/0~~0/0~~0/0~~0/0~~0/0~~Grande~~~~~~~~~~~~~~0~~${n}`].join('##,');
      texto += `p${n}.jpg@@Item ${n}@@Descrição curta do item ${n}, com ingredientes@@${preco}@@${detalhe}%%`;
    }
    categorias.push(`Categoria ${c + 1}|${c + 1}>>>${texto}`);
  }
  return ['Velurio', cab.join('[]'), categorias.join('>>>') + '>>>', '(11) 5555-0000', 'Rua das Flores, 120', '', ''].join('%%%');
}
