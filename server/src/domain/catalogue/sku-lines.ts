/**
 * The SKU lines that marketing tables point at (floors, recommendations, promotions), with what
 * the lists show of their goods item. Queries add their own join and `AND ${SKU_LINE_VISIBLE}`
 * so off-shelf goods and disabled SKUs drop out everywhere alike.
 */
export const SKU_LINE_COLUMNS = `k.id AS skuId, k.spu_id AS spuId, k.title, k.images, k.price, p.goods_type AS goodsType,
  b.name AS brandName, c.id AS categoryId, c.name AS categoryName`

export const SKU_LINE_FROM = `FROM sku k JOIN spu p ON p.id = k.spu_id JOIN brand b ON b.id = p.brand_id
  JOIN category c ON c.id = p.category_id`

export const SKU_LINE_VISIBLE = 'p.saleable = 1 AND k.enabled = 1'
