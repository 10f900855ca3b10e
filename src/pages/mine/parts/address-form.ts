import { reactive } from 'vue'
import type { Query } from '@/lib/query'
import { definePage, type PageOf } from '@/page/define-page'
import type { PageContext } from '@/page/context'
import { loginRecord } from '@/store/app-store'
import { regionText } from './order-address'
import { pickerField } from './picker-field'

/** What the add and edit forms share: the fields in screen order and the region picker. */
export function formState(spUserId: number | string) {
  return {
    spUserId,
    name: '',
    address: '',
    mobile: '',
    switchD: false,
    /** The three names last confirmed in the picker. */
    valArr: [] as string[],
    areaModal: {
      /** The region as shown on the form. */
      address: '',
      addressShow: false,
      defaultNames: [] as string[],
      labelName: 'areaName',
    },
  }
}

export type FormState = ReturnType<typeof formState>

/** Where the add and edit forms differ. */
export interface FormKind<Extra extends object> {
  extra(): Extra
  load?(ctx: PageContext, state: FormState & Extra, query: Query): Promise<void>
  /** After a region is confirmed. */
  regionConfirmed?(state: FormState & Extra, names: string[]): void
  /** After the default switch moved. */
  switched?(state: FormState & Extra): void
  /** Sends the form; true when the server took it and the page goes back. */
  save(ctx: PageContext, state: FormState & Extra): Promise<boolean>
}

export const BACK_AFTER_SAVE_MS = 2000

/** The address forms: one page controller, the differences given by `kind`. */
export function addressFormPage<Extra extends object>(kind: FormKind<Extra>) {
  return definePage((ctx) => {
    let saving = false
    const state = reactive({ ...formState(loginRecord(ctx.store)?.userId ?? ''), ...kind.extra() }) as FormState & Extra

    const region = pickerField(
      (shown) => (state.areaModal.addressShow = shown),
      (names) => {
        state.valArr = [...names]
        state.areaModal.address = regionText(names)
        kind.regionConfirmed?.(state, names)
      },
    )

    return {
      state,

      onLoad: (query: Query) => kind.load?.(ctx, state, query),

      openRegion: region.open,
      confirmRegion: region.confirm,
      closeRegion: region.close,

      switchChange(on: boolean) {
        state.switchD = on
        kind.switched?.(state)
      },

      /** "保存": one save at a time; once the server took it, taps during the wait send nothing. */
      async save() {
        if (saving) return
        saving = true
        let leaving = false
        try {
          leaving = await kind.save(ctx, state)
        } finally {
          saving = leaving
        }
        if (leaving) ctx.after(BACK_AFTER_SAVE_MS, () => void ctx.nav.back())
      },
    }
  })
}

/** The server's text for the default switch. */
export const defaultText = (on: boolean): 'true' | 'false' => (on ? 'true' : 'false')

/** The controller the shared form view binds to. */
export type AddressFormPage = PageOf<ReturnType<typeof addressFormPage<object>>>
