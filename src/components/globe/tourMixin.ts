// What both tour pages share: the page state, the run-time globe, and the tour chain's operations. Every
// step calls the next through `this`, so a page's own version of a method (the second tour page's `big`,
// `flyToBrisel`, `small`…) is the one that runs. Timers, intervals and clock listeners go through `later`,
// `every` and the globe adapter, so that leaving the page stops them all and destroys the viewer.
import { defineComponent, markRaw } from 'vue'
import { Timers } from '@/components/common/timers'
import { settings } from '@/shell/settings'
import { callHost } from '@/shell/host'
import { loadGlobe, openGlobe, type ClockWindow, type GlobeApi, type Handle, type ImagerySpec } from './adapter'
import { globeAsset } from './assets'
import { chinaOutline, machinePositions, overseasArea, siteOutline, type MachineRecord } from './data'
import { membersInOrder, membersTourOrder, type TourPerson } from './people'
import { DEG, mayRest, swingStep } from './swing'
import { avatarMarker, keepOnPoint } from './overlay'
import { drawBadge } from './badge'
import { demoPeople } from './data'
import { blinker, CAPITALS, COUNTRIES, computeFlyline, parabola, type CountryRecord as CountryEntry, type CapitalRecord } from './world'
import { fromFiles } from './assets'
import { globePacks } from './fileShim'

export const PLACES = {
  briselLocation: [117.224351, 36.660596] as [number, number],
  briselLocation2: [117.22045891063698, 36.660007220505165] as [number, number],
  briselLocation3: [117.22556228617614, 36.66017227627323] as [number, number],
  wajiLocation: [117.22515139684816, 36.66023871214467] as [number, number],
  overseasView: [40.3129158, -10.23875141] as [number, number],
  overseasMachine: [33.51, -3.27] as [number, number],
}
export const LOMBER = { west: 117.69347293559024, east: 117.70544989465887, north: 36.628124722467966, south: 36.61651567384216 }
export const POSE_L1 = { x: -2383230.689457636, y: 4539428.047490107, z: 3785176.8407328986, heading: 6.283185307179583, pitch: -1.5707962690829476, roll: 0 }
export const POSE_L2 = { x: -2382698.001653331, y: 4538135.080831685, z: 3783834.4631445194, heading: 6.283185307179579, pitch: -1.5707963267948966, roll: 0 }
export const POSE_E1 = { x: -2343476.376446222, y: 4555304.040560625, z: 3787233.2570184697, heading: 1.0239253608495096, pitch: -0.91371427210143, roll: 0.0045041911343162155 }
export const POSE_E2 = { x: -2343511.3420253615, y: 4555141.797512446, z: 3787199.15831205, heading: 0.8061486926167021, pitch: -0.41773395306625094, roll: 0.0025400002231732444 }
export const DOWN = { heading: 0, pitch: -Math.PI / 2, roll: 0 }
export const MODEL_CREDIT = '***DUAFAFDASFADF'
export const MACHINE_ICON = 'machine.png'

/**
 * Browser tests of the test build may run the timed chains faster: `window.__globeTimeScale` = 3 makes every
 * wait and flight of the chains three times shorter. Other builds ignore it.
 */
export function timeScale(): number {
  if (!settings.testPages || typeof window === 'undefined') return 1
  const v = Number((window as unknown as { __globeTimeScale?: unknown }).__globeTimeScale)
  return Number.isFinite(v) && v > 0 ? v : 1
}

interface Runtime {
  globe: GlobeApi | null
  timers: Timers
  intervals: Set<ReturnType<typeof setInterval>>
  offs: Set<() => void>
  closed: boolean
  modelFailed?: boolean
  handedOver?: boolean
  /** The feature menu's own step (the tile last flashed) and whether its picture shows. */
  menuStep?: number
  menuPicture?: boolean
  clockWindow?: ClockWindow
}
const runtimes = new WeakMap<object, Runtime>()
function rt(vm: object): Runtime {
  let r = runtimes.get(vm)
  if (!r) {
    r = { globe: null, timers: new Timers(), intervals: new Set(), offs: new Set(), closed: false }
    runtimes.set(vm, r)
  }
  return r
}

/** A country layer shown by the reveal after `small`, with its own capital marker. */
export interface CountryRecord {
  layer: Handle
  marker: Handle | null
}

/** The imagery of a tile host: the tour page's tile service, or our world picture when no host is set. */
export function tourImagery(host: string, kind: 'wmts' | 'template'): ImagerySpec {
  if (!host || host === 'none') return { kind: 'picture', url: globeAsset('world.jpg') }
  const base = host.replace(/\/+$/, '')
  const q = kind === 'wmts' ? 'x={TileCol}&y={TileRow}&z={TileMatrix}' : 'x={x}&y={y}&z={z}'
  // `s%40781` is the mirror's own spelling of the layer and goes out as it stands.
  return { kind, url: `${base}/maps/vt?lyrs=s%40781&hl=zh-CN&gl=CN&${q}&src=app&scale=2&from=app`, maximumLevel: kind === 'template' ? 17 : undefined, alpha: 1 }
}

export const TourMixin = defineComponent({
  data() {
    return {
      viewer: null as unknown,
      showMsg: false,
      showMsg1: true,
      showProgress: false,
      showProgress1: false,
      showGuowai: false,
      showPDF: false,
      clickFunindex: -1,
      showFun: false,
      funIndex: 0,
      clickEffect: false,
      leftList: ['实时工况', 'Gorrin作业报表', 'Gorrin油耗报告'],
      rightList: ['Gorrin机手助手', '车队管理', '智慧矿山'],
      showScenery: false,
      showPerson: false,
      startShowVideo: false,
      selectPerson: null as TourPerson | null,
      fly: 0,
      showPersonIndex: 0,
      checkIndex: 0,
      checkNum: 1,
      ziAction: false,
      personList: membersTourOrder(),
      personList2: membersInOrder(),
      routeTime: 7,
      personIconList: [] as Handle[],
      testElementObj: {} as Record<string, HTMLElement>,
      /** The tick listeners that keep the person overlays on their points. */
      markerOffs: [] as Array<() => void>,
      timoutInterval: null as (() => void) | null,
      routeNum: 0,
      datasource2List: [] as CountryRecord[],
      datasource2EntityList: [] as Handle[],
      routeList: [] as Handle[],
      shenghuiList: CAPITALS,
      testElementShenghuiObj: {} as Record<string, HTMLElement>,
      machineIndex: 0,
      machineIndexJiange: 1,
      BRISELMachineEntitie: null as Handle | null,
      GuowaiEntitie: null as Handle | null,
      briselLocation: PLACES.briselLocation,
      briselLocation2: PLACES.briselLocation2,
      briselLocation3: PLACES.briselLocation3,
      wajiLocation: [...PLACES.wajiLocation] as [number, number],
      wajiRoll: true,
      scrollDirection: true,
      /** The spinning model's heading, in radians. */
      modelHeading: 0,
    }
  },
  computed: {
    /** The person of the scenery box. */
    sceneryPerson(): TourPerson | undefined {
      return this.personList[this.fly]
    },
    personPicture(): string {
      return this.selectPerson ? globeAsset(`personImg/${this.selectPerson.name}.jpg`) : ''
    },
    funPicture(): string {
      return globeAsset(`fun/${this.clickFunindex + 1}.png`)
    },
  },
  mounted() {
    const r = rt(this)
    if (settings.testPages) {
      // Browser tests start what nothing in the page starts.
      const vm = this as unknown as Record<string, unknown>
      ;(window as unknown as { __globe?: unknown }).__globe = {
        run: (name: string, ...args: unknown[]) => (vm[name] as (...a: unknown[]) => unknown).apply(vm, args),
        get viewer() {
          return r.globe?.viewer
        },
        get globe() {
          return r.globe
        },
        owner: vm,
      }
    }
    loadGlobe().then(
      () => {
        if (!r.closed) this.init()
      },
      (e: unknown) => console.error('globe', e),
    )
  },
  onReady() {
    try {
      callHost('setTitle', 'Quessaly')
    } catch {
      // Outside the app there is no title to set.
    }
  },
  onUnload() {
    this.closeGlobe()
  },
  beforeUnmount() {
    this.closeGlobe()
  },
  methods: {
    /** The globe of this page once `init` made it. */
    globe(): GlobeApi | null {
      return rt(this).globe
    },
    /** Makes the viewer in #cesiumContainer. */
    makeGlobe(imagery: ImagerySpec): GlobeApi {
      const r = rt(this)
      const el = (this.$refs.container as HTMLElement | undefined) ?? (this.$el as HTMLElement).querySelector<HTMLElement>('#cesiumContainer')
      if (!el) throw new Error('no globe container')
      const globe = openGlobe(el, { token: settings.globeToken, imagery, timeScale })
      r.globe = globe
      this.viewer = markRaw(globe.viewer as object)
      return globe
    },
    later(fn: () => void, ms: number): void {
      rt(this).timers.later(fn, ms / timeScale())
    },
    every(fn: (stop: () => void) => void, ms: number): () => void {
      const r = rt(this)
      if (r.closed) return () => {}
      const id = setInterval(() => {
        if (!r.closed) fn(stop)
      }, ms / timeScale())
      const stop = () => {
        clearInterval(id)
        r.intervals.delete(id)
      }
      r.intervals.add(id)
      return stop
    },
    /** A listener that `closeGlobe` removes. */
    keep(off: () => void): () => void {
      const r = rt(this)
      const once = () => {
        r.offs.delete(once)
        off()
      }
      r.offs.add(once)
      return once
    },
    closeGlobe(): void {
      const r = rt(this)
      if (r.closed) return
      r.closed = true
      r.timers.close()
      for (const id of r.intervals) clearInterval(id)
      r.intervals.clear()
      for (const off of [...r.offs]) off()
      r.globe?.destroy()
      r.globe = null
      this.viewer = null
      const w = window as unknown as { __globe?: { owner?: unknown } }
      if (w.__globe?.owner === this) delete w.__globe
    },
    /** The tour page's set-up; the chain starts 4 s after the viewer exists. */
    init(): void {
      this.selectPerson = this.personList[0]
      this.makeGlobe(tourImagery(settings.globeTileHost, 'wmts'))
      this.later(() => this.FlyToLomber(true), 4000)
    },
    machinePositions(): MachineRecord[] {
      return machinePositions
    },
    FlyToLomber(long: boolean): void {
      const { heading, pitch, roll, ...at } = POSE_L1
      this.globe()?.fly(at, { orientation: { heading, pitch, roll }, duration: long ? 30 : 3, easeIn: true }, () => {
        if (long) {
          this.FlyToLomberBig()
          return
        }
        this.addLomber()
        this.clickFunindex = 6
        this.later(() => {
          this.showPDF = true
          this.later(() => {
            this.showPDF = false
            this.later(() => {
              this.addChina()
              this.flyToGORRINFirst()
            }, 1000)
          }, 4000)
        }, 2000)
      })
    },
    FlyToLomberBig(): void {
      const { heading, pitch, roll, ...at } = POSE_L2
      this.globe()?.fly(at, { orientation: { heading, pitch, roll }, duration: 3, easeIn: true }, () => {
        this.later(() => this.FlyToLomber(false), 4000)
      })
    },
    addLomber(): void {
      this.globe()?.addTexturedRectangle(LOMBER.west, LOMBER.south, LOMBER.east, LOMBER.north, 'model/lomber_1.png')
    },
    addChina(): void {
      console.log('addChina')
      this.globe()
        ?.addGeoJson(chinaOutline, { clearFill: true, strokeWidth: 10, outlineWidth: 30 })
        .catch((e: unknown) => console.error('addChina', e))
    },
    addBRISEL(): void {
      this.globe()
        ?.addGeoJson(siteOutline, { clampToGround: true, lines: { color: '#1CED32', width: 8 } })
        .catch((e: unknown) => console.error('addBRISEL', e))
    },
    flyToGORRINFirst(): void {
      const [lon, lat] = this.briselLocation2
      this.globe()?.fly({ lon, lat, height: 10000000 }, { orientation: DOWN }, () => {
        this.later(() => {
          this.addBRISELMachine()
          this.later(() => {
            this.showProgress = true
            this.later(() => {
              this.showProgress = false
              this.addMachineAction()
            }, 4000)
          }, 1000)
        }, 2000)
      })
    },
    addBRISELMachine(): void {
      const [lon, lat] = this.briselLocation2
      const h = this.globe()?.addBillboard({ lon, lat, image: MACHINE_ICON, width: 50, heightPx: 50 })
      this.BRISELMachineEntitie = h ? markRaw(h) : null
    },
    /** One batch of machines, then the next in the following timer turn, in steps growing to 100. */
    addMachineAction(): void {
      const list = this.machinePositions()
      if (this.machineIndex >= list.length) {
        console.log('数据加载完成')
        this.showProgress1 = true
        this.later(() => {
          this.showProgress1 = false
          this.flyToGuowai()
        }, 4000)
        return
      }
      const end = Math.min(this.machineIndex + this.machineIndexJiange, list.length)
      for (let i = this.machineIndex; i < end; i++) this.addMachine(list[i], i)
      this.later(() => {
        this.machineIndex += this.machineIndexJiange
        if (this.machineIndex > 10) {
          if (this.machineIndexJiange < 30) this.machineIndexJiange += 1
          if (this.machineIndexJiange >= 30) this.machineIndexJiange = Math.min(100, this.machineIndexJiange + 5)
        }
        this.addMachineAction()
      }, 0)
    },
    addMachine(record: MachineRecord, index: number): void {
      const [lon, lat] = record.geoCoord
      this.globe()?.addBillboard({ id: `machine_${index}`, lon, lat, height: 0, image: MACHINE_ICON, width: 20, heightPx: 20 })
    },
    flyToGuowai(): void {
      const [lon, lat] = PLACES.overseasView
      this.globe()?.fly({ lon, lat, height: 20000000 }, { orientation: DOWN }, () => {
        this.later(() => this.addGuowai(), 0)
      })
    },
    addGuowai(): void {
      const globe = this.globe()
      overseasArea()
        .then((data) => globe?.addGeoJson(data, { strokeWidth: 3, markerSymbol: '?' }))
        .catch((e: unknown) => console.error('addGuowai', e))
      this.later(() => this.addGuowaiMachine(), 2000)
      this.later(() => {
        this.showGuowai = true
      }, 3000)
      this.later(() => {
        this.showGuowai = false
        this.big()
      }, 7000)
      this.later(() => {
        this.globe()?.removeEntity(this.GuowaiEntitie)
        this.globe()?.removeEntity(this.BRISELMachineEntitie)
        this.GuowaiEntitie = null
        this.BRISELMachineEntitie = null
      }, 8000)
    },
    addGuowaiMachine(): void {
      const [lon, lat] = PLACES.overseasMachine
      const h = this.globe()?.addBillboard({ lon, lat, image: MACHINE_ICON, width: 50, heightPx: 50 })
      this.GuowaiEntitie = h ? markRaw(h) : null
    },
    big(): void {
      this.globe()?.fly({ lon: -112.98242, lat: 22.87485, height: 2046224244 }, { orientation: { heading: 0, pitch: -Math.PI / 2, roll: 5 }, duration: 10, easeIn: true }, () => this.small())
    },
    small(): void {
      this.globe()?.fly({ lon: 100.00000030611963, lat: 35.09141986703204, height: 24908123.11421331 }, { duration: 6, easeIn: true }, () => {
        this.zizhuan()
        this.revealCountries()
      })
    },
    /** Once a second from one second on, the next loaded country with its own capital marker. */
    revealCountries(): void {
      let i = 0
      this.every((stop) => {
        const record = this.datasource2List[i]
        if (!record) {
          stop()
          return
        }
        this.globe()?.setLayerShown(record.layer, true)
        if (record.marker) this.globe()?.setLayerShown(record.marker, true)
        i++
      }, 1000)
    },
    /** The endless turn: the clock runs backward at 20×, and each tick turns the camera westward by the lost seconds / 1000. */
    zizhuan(): void {
      const globe = this.globe()
      if (!globe) return
      globe.setClock({ multiplier: -20, animate: true })
      let last = globe.clockSeconds()
      this.keep(
        globe.onTick(() => {
          const now = globe.clockSeconds()
          const elapsed = now - last
          last = now
          globe.rotateCamera(-elapsed / 1000)
        }),
      )
    },
    getValue(): void {
      const pose = this.globe()?.cameraPose()
      if (!pose) return
      console.log('heading', pose.heading)
      console.log('pitch', pose.pitch)
      console.log('roll', pose.roll)
      console.log('x', pose.x)
      console.log('y', pose.y)
      console.log('z', pose.z)
    },
    getCenterPosition(): { lon: number; lat: number; height: number | undefined } | undefined {
      return this.globe()?.centerPosition()
    },
    getHeight(): number | undefined {
      return this.globe()?.cameraHeight()
    },
    /** The site prelude: from 1,667 km down to the site, the 2018 caption, two close-ups of a machine. */
    flyToBriselSmall(): void {
      const [lon, lat] = this.briselLocation2
      this.globe()?.fly({ lon, lat, height: 10000000 / 6 }, { orientation: DOWN }, () => {
        this.later(() => this.flyToBrisel(), 4000)
        this.later(() => this.cleanPersonList(), 8000)
      })
    },
    flyToBrisel(duration?: number): void {
      const [lon, lat] = this.briselLocation3
      this.globe()?.fly({ lon, lat, height: 800 }, { orientation: DOWN, duration: duration || 3 }, () => {
        this.later(() => {
          this.addBRISEL()
          this.later(() => {
            this.showMsg = true
            this.later(() => this.flyToExcavator(), 2000)
          }, 1000)
        }, 1000)
      })
    },
    flyToExcavator(): void {
      this.showMsg = false
      const { heading, pitch, roll, ...at } = POSE_E1
      this.globe()?.fly(at, { orientation: { heading, pitch, roll }, duration: 5 }, () => this.flyToExcavatorBig())
    },
    flyToExcavatorBig(): void {
      this.showMsg = false
      const { heading, pitch, roll, ...at } = POSE_E2
      this.globe()?.fly(at, { orientation: { heading, pitch, roll }, duration: 4 }, () => {
        this.later(() => {
          this.wajiRoll = false
          // A model that could not load has no swing to end: hand over all the same.
          if (rt(this).modelFailed) this.handOverToChain()
        }, 0)
      })
    },
    /** Starts the chain's first flight 1 s later, once per page. */
    handOverToChain(): void {
      const r = rt(this)
      if (r.handedOver) return
      r.handedOver = true
      this.later(() => this.FlyToLomber(true), 1000)
    },
    flyToPersonDemo(): void {
      const person = this.personList2[9]
      const [lon, lat] = person.location
      this.globe()?.fly({ lon, lat, height: person.m }, { orientation: DOWN }, () => {
        this.later(() => this.addBRISEL(), 2000)
      })
    },
    justFlyToBrisel(): void {
      const [lon, lat] = this.briselLocation3
      this.globe()?.fly({ lon, lat, height: 800 }, { duration: 2 })
    },
    /** The machine model swings until the prelude clears `wajiRoll`, comes to rest near 1 rad and starts the chain. */
    createModel(url: string): void {
      const globe = this.globe()
      if (!globe) return
      globe.removeAllEntities()
      const [lon, lat] = this.wajiLocation
      const model = globe.addModel({ url, lon, lat, scale: 2, credit: MODEL_CREDIT })
      const r = rt(this)
      model.whenReady(
        () => {
          this.wajiLocation = [...this.briselLocation3] as [number, number]
          let swing = { heading: 0, up: this.scrollDirection }
          const off = this.keep(
            globe.onPreRender(() => {
              if (mayRest(swing.heading, this.wajiRoll)) {
                off()
                this.handOverToChain()
              }
              swing = swingStep(swing, 5 * DEG)
              this.scrollDirection = swing.up
              this.modelHeading = swing.heading
              model.setHeading(swing.heading)
            }),
          )
          model.playAll(0.5)
        },
        (e) => {
          console.error('createModel', e)
          r.modelFailed = true
          if (!this.wajiRoll) this.handOverToChain()
        },
      )
    },
    /**
     * The feature menu: six tiles one a second, then the picture cycle. The tour shares `clickFunindex` (its
     * Lomber picture sets it to 6), so the menu counts its own steps from the first tile and ends after its
     * fifth picture, whatever the shared index was when it began or became meanwhile.
     */
    createFunButton(): void {
      const r = rt(this)
      r.menuStep = -1
      r.menuPicture = false
      this.funIndex = 0
      this.showFun = true
      this.every((stop) => {
        this.funIndex += 1
        if (this.funIndex >= 6) {
          stop()
          this.showFunImg()
        }
      }, 1000)
    },
    showFunImg(): void {
      const r = rt(this)
      this.later(() => {
        if (!r.menuPicture) {
          r.menuStep = (r.menuStep ?? -1) + 1
          this.clickFunindex = r.menuStep
          this.clickEffect = true
          this.later(() => {
            this.clickEffect = false
          }, 500)
        }
        this.later(
          () => {
            if ((r.menuStep ?? -1) >= 5) {
              console.log('完毕')
              this.showFun = false
              this.later(() => this.FlyToLomber(true), 1000)
              return
            }
            r.menuPicture = !r.menuPicture
            // The picture shown is the menu's own, even if the tour moved the shared index.
            this.clickFunindex = r.menuStep ?? -1
            this.showPDF = r.menuPicture
            this.showFunImg()
          },
          r.menuPicture ? 3000 : 1000,
        )
      }, 1000)
    },
    /** The tour of the members' homes; after the tenth, the tracks to the site and the name check. */
    flyAction(): void {
      this.later(() => {
        const person = this.personList[this.fly]
        this.selectPerson = person
        const [lon, lat] = person.location
        this.globe()?.fly({ lon, lat, height: person.m }, { orientation: DOWN, duration: 15 }, () => {
          this.showScenery = true
          this.later(() => {
            this.showPerson = true
            this.showPersonIndex += 1
            this.startShowVideo = true
          }, 2000)
          this.later(() => {
            if (this.fly + 1 > this.personList.length - 1) {
              this.addPersonAction()
              this.doZi()
              this.ziAction = true
              return
            }
            this.showScenery = false
            this.showPerson = false
            this.fly += 1
            this.flyAction()
          }, 7000)
        })
      }, 3000)
    },
    /** One pass of the name check: a line a second; after the first pass a second one with the error line's fix. */
    doZi(): void {
      const stop = this.every(() => {
        this.checkIndex += 1
        if (this.checkIndex > 9) {
          stop()
          this.timoutInterval = null
          this.later(() => {
            if (this.checkNum === 1) {
              this.checkNum = 2
              this.checkIndex = 0
              this.later(() => this.doZi(), 1000)
            }
          }, 2000)
        }
      }, 1000)
      this.timoutInterval = stop
    },
    /** Every member rides from home to the site in `routeTime` seconds; tracks of an earlier call go first. */
    addPersonAction(): void {
      this.cleanPersonList()
      const globe = this.globe()
      if (!globe) return
      const window = globe.startClockWindow(this.routeTime)
      rt(this).clockWindow = window
      for (const p of this.personList2) this.addPerson(p)
    },
    createProperty(samples: Array<{ longitude: number; latitude: number; height: number; time: number }>): unknown {
      const globe = this.globe()
      const window = rt(this).clockWindow
      return globe && window ? globe.sampledPosition(window, samples) : undefined
    },
    addPerson(person: TourPerson): void {
      const globe = this.globe()
      const window = rt(this).clockWindow
      if (!globe || !window) return
      const [lon, lat] = person.location
      const [sx, sy] = this.briselLocation3
      const position = this.createProperty([
        { longitude: lon, latitude: lat, height: 0, time: 0 },
        { longitude: sx, latitude: sy, height: 0, time: this.routeTime },
      ])
      const el = markRaw(avatarMarker(person.name, () => this.showPersonVideo()))
      globe.container().appendChild(el)
      this.testElementObj[person.name] = el
      const track = markRaw(globe.addTrack(position, window))
      this.personIconList.push(track)
      this.markerOffs.push(this.keep(keepOnPoint(globe, track, el)))
    },
    /** Removes every track, its overlay and the listener that moved it. */
    cleanPersonList(): void {
      const globe = this.globe()
      for (const off of this.markerOffs) off()
      this.markerOffs = []
      for (const h of this.personIconList) globe?.removeEntity(h)
      this.personIconList = []
      for (const el of Object.values(this.testElementObj)) el.remove()
      this.testElementObj = {}
    },
    /** An avatar-and-name billboard at the member's home (drawn by us; see badge.ts). */
    addPerson2(person: TourPerson): Promise<void> {
      const [lon, lat] = person.location
      return this.addBadge(`Cupcake SVG${person.name}`, `gorrinPerson/${person.name}.jpeg`, person.name, lon, lat)
    },
    addCanvasDemo(): Promise<void> {
      return this.addBadge('Cupcake SVG', 'gorrinPerson/Alvin.jpeg', 'Cupcake', -75.59777, 40.03883)
    },
    async addBadge(id: string, picture: string, name: string, lon: number, lat: number): Promise<void> {
      let canvas: HTMLCanvasElement
      try {
        canvas = await drawBadge(picture, name)
      } catch (e) {
        console.error('badge', e)
        return
      }
      const globe = this.globe()
      if (!globe) return
      // Drawing it again replaces the old one instead of failing on the taken id.
      globe.removeById(id)
      globe.addBillboard({ id, lon, lat, height: 0, image: canvas, width: canvas.width, heightPx: canvas.height })
    },
    addPerson4(person: TourPerson, n: number): void {
      // A small picture drawn off-screen first, as the billboard pictures are made; it is not used further.
      const canvas = document.createElement('canvas')
      canvas.width = 300
      canvas.height = 300
      const img = new Image()
      img.onload = () => {
        canvas.getContext('2d')?.drawImage(img, 0, 0)
        this.addDemoAvatar(person, n)
      }
      img.onerror = () => this.addDemoAvatar(person, n)
      img.src = 'data:image/svg+xml,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300"><circle cx="150" cy="150" r="140" fill="#f5b400"/></svg>')
    },
    addPerson5(person: TourPerson, n: number): void {
      this.addDemoAvatar(person, n + 30)
    },
    addDemoAvatar(person: TourPerson, n: number): void {
      const record = demoPeople[n]
      if (!record) return
      const [lon, lat] = person.location
      this.globe()?.addBillboard({ lon, lat, image: record.avatar, width: 50, heightPx: 50, rotation: 20 + n })
    },
    /** Draws every flight line with the current point count (replacing the last ones), then one point more. */
    addPersonRouteActionAnimation(): void {
      this.clearPersonRouteAction()
      this.addPersonRouteAction()
      this.routeNum += 1
    },
    addPersonRouteAction(): void {
      this.personList2.forEach((p, i) => this.addRoute([p.location[0], p.location[1], this.briselLocation[0], this.briselLocation[1]], i))
    },
    addRoute(points: [number, number, number, number], index: number): void {
      const positions = this.parabola(points).slice(0, this.routeNum)
      if (positions.length < 2) return
      const h = this.globe()?.addFlyline(positions, `flyline${index}`)
      if (h) this.routeList.push(markRaw(h))
    },
    parabola(points: [number, number, number, number]): Array<[number, number, number]> {
      return parabola(points)
    },
    computeFlyline(start?: [number, number], end?: [number, number], height?: number): Array<[number, number, number]> {
      return computeFlyline(start, end, height)
    },
    getFlylineMaterial(): string {
      return 'flyline'
    },
    clearPersonRouteAction(): void {
      for (const h of this.routeList) this.globe()?.removePrimitive(h)
      this.routeList = []
    },
    /** The 24 country outlines in turn, each read only once the one before has been answered. */
    async addGlobal(): Promise<void> {
      for (const record of COUNTRIES) {
        let doc: object
        try {
          doc = await this.readOutline(record.path)
        } catch (e) {
          console.error('addGlobal', record.name, e)
          continue
        }
        void this.addOtherCountry(doc).then((layer) => {
          // A country whose layer failed gets no marker: each marker belongs to its own layer.
          if (!layer) return
          const marker = this.addOtherCountryCity(record)
          this.datasource2List.push(markRaw({ layer, marker }))
        })
      }
    },
    async readOutline(path: string): Promise<object> {
      const rel = `maps/${path}.json`
      if (fromFiles()) {
        const packed = await globePacks()?.get(rel)
        if (packed?.text === undefined) throw new Error(`${rel} is not in the pack`)
        return JSON.parse(packed.text) as object
      }
      const res = await fetch(globeAsset(rel))
      if (!res.ok) throw new Error(`${rel}: ${res.status}`)
      return (await res.json()) as object
    },
    async addOtherCountry(doc: object): Promise<Handle | null> {
      try {
        return (await this.globe()?.addGeoJson(doc, { strokeWidth: 3, markerSymbol: '?' })) ?? null
      } catch (e) {
        console.error('addOtherCountry', e)
        return null
      }
    },
    addOtherCountryCity(record: CountryEntry): Handle | null {
      const h = this.globe()?.addBillboard({ lon: record.l.lon, lat: record.l.lat, image: MACHINE_ICON, width: 50, heightPx: 50 })
      if (!h) return null
      this.datasource2EntityList.push(markRaw(h))
      return markRaw(h)
    },
    addShenghuiAction(): void {
      for (const c of this.shenghuiList) this.addShenghui(c)
    },
    addShenghui(capital: CapitalRecord): void {
      const globe = this.globe()
      if (!globe) return
      // The box has no position to follow, so it stays hidden.
      const box = document.createElement('div')
      box.textContent = 'Testing'
      box.style.cssText = 'position:absolute;display:none;border:2px solid #444;font:16px sans-serif'
      globe.container().appendChild(box)
      this.testElementShenghuiObj[capital.name] = markRaw(box)
      globe.addBlinkingPoint(capital.location[0], capital.location[1], blinker(1 + Math.random() * 10))
    },
    addVideo(): void {
      const video = document.querySelector('video')
      console.log('addVideo', video)
      if (video) this.globe()?.drapeVideo(video, 113.122717, 23.028762, 113.123717, 23.029762)
    },
    preRenderListner(): void {},
    showPersonVideo(): void {},
  },
})
