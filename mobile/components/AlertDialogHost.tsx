// On a device the platform draws alert dialogs itself: there is nothing to host.
export default function AlertDialogHost() {
  return null;
}
