/*
 * Turns a text key into an icon component through one frozen table. Callers go through the lookup,
 * which answers null for a key the table lacks, so an unknown icon is a plain value to test for
 * and not an exception.
 */
import type { Component } from 'vue'
import {
  House, User, Postcard, Document, Box, HotWater, Money, Edit, Plus, Minus, Search, Delete, Upload, Close, Camera,
  OfficeBuilding, Back, Switch, ArrowDownBold, ArrowLeftBold, ArrowRightBold, RefreshRight, Message, Setting,
  CaretTop, Grid, Fold, Bell, Share, More, Files, MoreFilled, Tickets, View,
} from '@element-plus/icons-vue'

/** The icons el-iconfont can show, by key. */
export const ICONS: Readonly<Record<string, Component>> = Object.freeze({
  'el-icon-house': House,
  'el-icon-user': User,
  'el-icon-postcard': Postcard,
  'el-icon-document': Document,
  'el-icon-box': Box,
  'el-icon-hot-water': HotWater,
  'el-icon-money': Money,
  'el-icon-edit': Edit,
  'el-icon-plus': Plus,
  'el-icon-minus': Minus,
  'el-icon-search': Search,
  'el-icon-delete': Delete,
  'el-icon-upload': Upload,
  'el-icon-close': Close,
  'el-icon-camera': Camera,
  'el-icon-officeBuilding': OfficeBuilding,
  'el-icon-back': Back,
  'el-icon-switch': Switch,
  'el-icon-arrow-down-bold': ArrowDownBold,
  'el-icon-arrow-left-bold': ArrowLeftBold,
  'el-icon-arrow-right-bold': ArrowRightBold,
  'el-icon-refresh-right': RefreshRight,
  'el-icon-message': Message,
  'el-icon-setting': Setting,
  'el-icon-caret-top': CaretTop,
  'el-icon-grid': Grid,
  'el-icon-fold': Fold,
  'el-icon-bell': Bell,
  'el-icon-share': Share,
  'el-icon-more': More,
  'el-icon-files': Files,
  'el-icon-more-filled': MoreFilled,
  'el-icon-tickets': Tickets,
  'el-icon-view': View,
})

export function iconFor(key: unknown): Component | null {
  // ICONS inherits from Object.prototype, so without the own-property test a key such as
  // "toString" would return an inherited function instead of null. Matching is exact:
  // "el-icon-officeBuilding" is found, "el-icon-office-building" is not.
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(ICONS, key) ? ICONS[key] : null
}
