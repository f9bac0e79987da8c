// The toolkit's overlay and menu controllers, with the overlay machinery they bring: loaded with
// the first overlay, so a first screen that shows none does not wait for them.
export {
  actionSheetController,
  alertController,
  loadingController,
  menuController,
  modalController,
  toastController,
} from '@ionic/core/components';
