package android.view;

public abstract class ViewGroup {

    public void removeView(Object view) {}
}
