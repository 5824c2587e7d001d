/** Statement pieces both search roads use: the goods of one goods number, and one spec value over `spu p`. */

/** The goods items of an enabled SKU with the goods number, letters without case. */
export const BY_GOODS_NO = 'SELECT spu_id FROM sku WHERE goods_no = ? COLLATE NOCASE AND enabled = 1'

/** Goods item `p` has the value under the parameter name: one of its enabled SKUs' own, or its shared ones. */
export const SPEC_VALUE = `(EXISTS (SELECT 1 FROM sku k, json_each(k.own_spec) j
    WHERE k.spu_id = p.id AND k.enabled = 1 AND j.key = ? AND j.value = ?)
  OR EXISTS (SELECT 1 FROM json_each(p.generic_spec) j JOIN spec_param sp ON sp.id = CAST(j.key AS INTEGER)
    WHERE sp.name = ? AND j.value = ?))`
