/*
 * Checks the JSON shape of a new dialog bean and that its second export name is the very same
 * class, not a copy.
 */
import { describe, expect, it } from 'vitest'
import { Constructor, DialogBean } from './dialogBean'

describe('DialogBean', () => {
  it('a new bean has its ten keys in order', () => {
    // Comparing text instead of objects makes key order count, and shows that unset fields are
    // written as null.
    expect(JSON.stringify(new DialogBean())).toBe(
      '{"title":null,"message":null,"positiveButton":null,"negativeButton":null,"webUrl":null,"webTitle":null,' +
        '"dialogType":null,"sTime":null,"canceledOnTouchOutside":true,"canceleable":true}',
    )
  })

  it('is exported as Constructor too, as the village pages import it', () => {
    expect(Constructor).toBe(DialogBean)
    const b = new Constructor()
    b.title = '打卡失败'
    b.message = '今天已打卡'
    b.positiveButton = '确定'
    expect(JSON.parse(JSON.stringify(b))).toMatchObject({ title: '打卡失败', message: '今天已打卡', positiveButton: '确定', negativeButton: null })
  })
})
