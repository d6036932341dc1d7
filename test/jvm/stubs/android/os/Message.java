package android.os;
public final class Message {
    public Object obj;
    /** Whether the message went to its target: for a new window, the platform then starts loading it. */
    public boolean sent = false;
    public Message() {}
    public void sendToTarget() { sent = true; }
}
