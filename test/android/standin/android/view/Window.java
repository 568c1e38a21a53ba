package android.view;

/** Stand-in: an activity's window and its layout attributes. */
public abstract class Window {
    private final WindowManager.LayoutParams attributes = new WindowManager.LayoutParams();
    /** Stand-in only: how often the attributes were set. */
    public int attributeChanges;

    public abstract View getDecorView();

    public final WindowManager.LayoutParams getAttributes() {
        return attributes;
    }

    public void setAttributes(WindowManager.LayoutParams a) {
        attributeChanges++;
        if (a != attributes) {
            attributes.layoutInDisplayCutoutMode = a.layoutInDisplayCutoutMode;
        }
    }
}
