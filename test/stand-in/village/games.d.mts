/**
 * Types one game record; the bodies and both temp fields are HTML text.
 */
export interface GameFixture {
  name: string
  coverImg: string
  body: string
  history_temp: string
  rule_temp: string
}
export const GAMES: Readonly<Record<'g1' | 'g2' | 'g3' | 'g4', GameFixture>>
